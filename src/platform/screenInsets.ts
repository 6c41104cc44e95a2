export { useSafeAreaInsets as useScreenInsets } from 'react-native-safe-area-context';
