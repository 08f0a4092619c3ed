/**
 * A browser has no secure store: secrets stay in the page's own storage for its origin, which is as
 * far as a web page can keep them.
 */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Secure values sit in the page's storage under this prefix, apart from the plain preferences. */
export const SECURE_PREFIX = 'secure:';

export const secureValues = {
  async get(key: string): Promise<string | null> {
    return storage()?.getItem(SECURE_PREFIX + key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    storage()?.setItem(SECURE_PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    storage()?.removeItem(SECURE_PREFIX + key);
  },
};
