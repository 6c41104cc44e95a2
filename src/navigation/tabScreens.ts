import type { ComponentType } from 'react';
import HomeScreen from '../screens/home/HomeScreen';
import BuyScreen from '../screens/purchase/BuyScreen';
import SaleGiftScreen from '../screens/gift/SaleGiftScreen';
import type { TabParamList } from './routes';

// The tabs of `Main`, registered as they are built; they load together with `Main`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const tabScreens: Partial<Record<keyof TabParamList, ComponentType<any>>> = {
  Home: HomeScreen,
  BuyGrabage: BuyScreen,
  Gift: SaleGiftScreen,
};

export default tabScreens;
