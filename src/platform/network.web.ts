/** Tells when the browser's network comes back after it was lost. */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  // A page already offline when asked hears no 'offline' event before its 'online' one.
  let down = typeof navigator !== 'undefined' && navigator.onLine === false;
  const lost = () => {
    down = true;
  };
  const back = () => {
    if (!down) return;
    down = false;
    listener();
  };
  window.addEventListener('offline', lost);
  window.addEventListener('online', back);
  return () => {
    window.removeEventListener('offline', lost);
    window.removeEventListener('online', back);
  };
}
