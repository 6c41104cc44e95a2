/*
 * Builds the table from route name to screen component for the root stack, passing each screen
 * through guardedScreen. The wrapper puts an error boundary around the screen, so a failure while
 * drawing shows a notice in its place, and a retry changes the boundary's key and mounts the
 * screen anew, with its local state lost. The imports are static, so loading this module loads the
 * code of all the screens here, and an error thrown while one of them is imported comes before any
 * boundary exists.
 */
import type { ComponentType } from 'react';
import guardedScreen from './guardedScreen';
import BuyScreen from '../screens/purchase/BuyScreen';
import ChangePasswordScreen from '../screens/account/ChangePasswordScreen';
import ConfirmBuyScreen from '../screens/purchase/ConfirmBuyScreen';
import ConfirmPayScreen from '../screens/purchase/ConfirmPayScreen';
import ConfirmSellScreen from '../screens/gift/ConfirmSellScreen';
import ExchangeReportScreen from '../screens/reports/ExchangeReportScreen';
import ForgotPassScreen from '../screens/account/ForgotPassScreen';
import GarbageReportScreen from '../screens/reports/GarbageReportScreen';
import HomeScreen from '../screens/home/HomeScreen';
import ListNotificationScreen from '../screens/home/ListNotificationScreen';
import MainDrawer from './MainDrawer';
import MoneyReportScreen from '../screens/reports/MoneyReportScreen';
import OtpScreen from '../screens/account/OtpScreen';
import PaymentProductScreen from '../screens/gift/PaymentProductScreen';
import PaymentSucessScreen from '../screens/purchase/PaymentSucessScreen';
import PointReportScreen from '../screens/reports/PointReportScreen';
import ReceiptScreen from '../screens/receipts/ReceiptScreen';
import ResetPasswordScreen from '../screens/account/ResetPasswordScreen';
import SaleGiftScreen from '../screens/gift/SaleGiftScreen';
import ScanScreen from '../screens/gift/ScanScreen';
import ScanVoucherScreen from '../screens/gift/ScanVoucherScreen';
import UserInfoScreen from '../screens/account/UserInfoScreen';
import WebViewScreen from './WebViewScreen';
import type { RootRouteName } from './routes';

// Every screen's code comes with the signed-in app (one chunk, see app/SignedInApp.tsx): a screen in a chunk of its
// own would send whatever it shares with another chunk into the common chunk that the sign-in screen waits for.
type AnyScreen = ComponentType<any>;

/**
 * The wrappers are made once, as the module loads: guardedScreen returns a new component type on
 * each call, and calling it during a render would make React unmount the screen and lose its
 * state. Partial lets a route go without an entry, as Login does, so the compiler does not point
 * out a route left out by mistake. AnyScreen likewise leaves a screen's props unchecked against
 * its route's parameters.
 */
export const stackScreens: Partial<Record<RootRouteName, AnyScreen>> = {
  Main: guardedScreen(MainDrawer),
  WebView: guardedScreen(WebViewScreen),
  Home: guardedScreen(HomeScreen),
  ListNotification: guardedScreen(ListNotificationScreen),
  Buy: guardedScreen(BuyScreen),
  ConfirmBuy: guardedScreen(ConfirmBuyScreen),
  ConfirmPay: guardedScreen(ConfirmPayScreen),
  PaymentSucess: guardedScreen(PaymentSucessScreen),
  ForgotPass: guardedScreen(ForgotPassScreen),
  Otp: guardedScreen(OtpScreen),
  ResetPassword: guardedScreen(ResetPasswordScreen),
  ChangePassword: guardedScreen(ChangePasswordScreen),
  UserInfo: guardedScreen(UserInfoScreen),
  GarbageReport: guardedScreen(GarbageReportScreen),
  PointReport: guardedScreen(PointReportScreen),
  MoneyReport: guardedScreen(MoneyReportScreen),
  ExchangeReport: guardedScreen(ExchangeReportScreen),
  Receipt: guardedScreen(ReceiptScreen),
  SaleGift: guardedScreen(SaleGiftScreen),
  ConfirmSell: guardedScreen(ConfirmSellScreen),
  PaymentProduct: guardedScreen(PaymentProductScreen),
  ScanVoucher: guardedScreen(ScanVoucherScreen),
  Scan: guardedScreen(ScanScreen),
};
