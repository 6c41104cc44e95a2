import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';

/** The stack's navigation handle, typed with the app's routes. */
export const useStackNavigation = () => useNavigation<NativeStackNavigationProp<RootStackParamList>>();
