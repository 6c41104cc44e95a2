import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_PREFIX } from './deviceKeys';

export { DEVICE_PREFIX };

/** The app's plain key-value store (nothing secret goes here): AsyncStorage (keyValue.web.ts in browsers). */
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
