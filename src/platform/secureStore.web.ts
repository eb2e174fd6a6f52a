/**
 * Browsers have no protected store. This keeps secrets apart from the key-value store under
 * their own prefix in sessionStorage, so they end with the tab and never mix with other data.
 */
const PREFIX = 'brivotela.secure.';

function area(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return area()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    area()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    area()?.removeItem(PREFIX + key);
  },
};
