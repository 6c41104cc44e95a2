import type { ComponentType } from 'react';
import lazyScreen from './lazyScreen';
import type { RootRouteName } from './routes';

// Screens are registered here as they are built; each loads its code the first time it is opened.
type AnyScreen = ComponentType<any>;

export const stackScreens: Partial<Record<RootRouteName, AnyScreen>> = {
  Main: lazyScreen(() => import('./MainDrawer')),
  WebView: lazyScreen(() => import('./WebViewScreen')),
  Home: lazyScreen(() => import('../screens/home/homeAndReceipt').then((m) => ({ default: m.HomeScreen }))),
  ListNotification: lazyScreen(() => import('../screens/home/ListNotificationScreen')),
  Buy: lazyScreen(() => import('../screens/purchase/BuyScreen')),
  ConfirmBuy: lazyScreen(() => import('../screens/purchase/ConfirmBuyScreen')),
  ConfirmPay: lazyScreen(() => import('../screens/purchase/ConfirmPayScreen')),
  PaymentSucess: lazyScreen(() => import('../screens/purchase/PaymentSucessScreen')),
  ForgotPass: lazyScreen(() => import('../screens/account/ForgotPassScreen')),
  Otp: lazyScreen(() => import('../screens/account/OtpScreen')),
  ResetPassword: lazyScreen(() => import('../screens/account/ResetPasswordScreen')),
  ChangePassword: lazyScreen(() => import('../screens/account/ChangePasswordScreen')),
  UserInfo: lazyScreen(() => import('../screens/account/UserInfoScreen')),
  GarbageReport: lazyScreen(() => import('../screens/reports/GarbageReportScreen')),
  PointReport: lazyScreen(() => import('../screens/reports/PointReportScreen')),
  MoneyReport: lazyScreen(() => import('../screens/reports/MoneyReportScreen')),
  ExchangeReport: lazyScreen(() => import('../screens/reports/ExchangeReportScreen')),
  Receipt: lazyScreen(() => import('../screens/home/homeAndReceipt').then((m) => ({ default: m.ReceiptScreen }))),
  SaleGift: lazyScreen(() => import('../screens/gift/SaleGiftScreen')),
  ConfirmSell: lazyScreen(() => import('../screens/gift/ConfirmSellScreen')),
  PaymentProduct: lazyScreen(() => import('../screens/gift/PaymentProductScreen')),
  ScanVoucher: lazyScreen(() => import('../screens/gift/ScanVoucherScreen')),
  Scan: lazyScreen(() => import('../screens/gift/ScanScreen')),
};
