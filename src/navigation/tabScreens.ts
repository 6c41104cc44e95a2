import type { ComponentType } from 'react';
import lazyScreen from './lazyScreen';
import type { TabParamList } from './routes';

// The tabs of `Main`, registered as they are built; each loads its code the first time it is shown (the same
// chunk as its stack route, as the bundler makes one per module).
const tabScreens: Partial<Record<keyof TabParamList, ComponentType<any>>> = {
  Home: lazyScreen(() => import('../screens/home/homeAndReceipt').then((m) => ({ default: m.HomeScreen }))),
  BuyGrabage: lazyScreen(() => import('../screens/purchase/BuyScreen')),
  Gift: lazyScreen(() => import('../screens/gift/SaleGiftScreen')),
};

export default tabScreens;
