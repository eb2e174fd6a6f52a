/**
 * The browser's AsyncStorage keeps each text in localStorage under its own key, and
 * localStorage answers at once. A page whose storage is blocked throws on access: undefined
 * then, and the caller waits for the store's own answer.
 */
export function readAtOnce(key: string): string | null | undefined {
  try {
    const store = globalThis.localStorage;
    return store ? store.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}
