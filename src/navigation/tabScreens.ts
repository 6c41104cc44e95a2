import type { ComponentType } from 'react';
import guardedScreen from './guardedScreen';
import BuyScreen from '../screens/purchase/BuyScreen';
import HomeScreen from '../screens/home/HomeScreen';
import SaleGiftScreen from '../screens/gift/SaleGiftScreen';
import type { TabParamList } from './routes';

// The tabs of `Main`. Their code comes with the signed-in app, so that Home is drawn with the navigator, with no
// chunk of its own fetched afterwards.
const tabScreens: Partial<Record<keyof TabParamList, ComponentType<any>>> = {
  Home: guardedScreen(HomeScreen),
  BuyGrabage: guardedScreen(BuyScreen),
  Gift: guardedScreen(SaleGiftScreen),
};

export default tabScreens;
