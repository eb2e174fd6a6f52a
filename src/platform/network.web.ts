/** Tells when the browser's network comes back after it was lost. */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  let down = false;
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
