import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Keys under this prefix belong to the device rather than the session (the carts kept per collector): emptying
 * the store at a sign-out leaves them.
 */
export const DEVICE_PREFIX = 'orvane-device:';

/** The app's plain key-value store (nothing secret goes here): AsyncStorage on phones, localStorage in browsers. */
const keyValue = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Empties the store of everything but the device's own keys. */
  async clear(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const session = keys.filter((key) => !key.startsWith(DEVICE_PREFIX));
    if (session.length) await AsyncStorage.multiRemove(session);
  },
};

export default keyValue;
