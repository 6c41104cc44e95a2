import { DEVICE_PREFIX } from './deviceKeys';

export { DEVICE_PREFIX };

/**
 * The browser's key-value store: the page's localStorage, as AsyncStorage keeps it there too (same keys, same
 * texts), without that library's code in the page. Asynchronous like the phone's, so a refused storage (a private
 * window, a full disk) is a rejected promise, never a throw.
 */
const keyValue = {
  get: async (key: string): Promise<string | null> => localStorage.getItem(key),
  set: async (key: string, value: string): Promise<void> => localStorage.setItem(key, value),
  remove: async (key: string): Promise<void> => localStorage.removeItem(key),
  /** Empties the store of everything but the device's own keys. */
  async clear(): Promise<void> {
    const session: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && !key.startsWith(DEVICE_PREFIX)) session.push(key);
    }
    for (const key of session) localStorage.removeItem(key);
  },
};

export default keyValue;
