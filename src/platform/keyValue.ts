import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's plain key-value store (nothing secret goes here). */
const keyValue = {
  clear: (): Promise<void> => AsyncStorage.clear(),
};

export default keyValue;
