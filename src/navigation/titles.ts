import type { DocumentTitleOptions } from '@react-navigation/native';
import type { RootRouteName, TabParamList } from './routes';
import { LOGIN_TITLE, pageTitle } from './tabTitle';

type Tab = keyof TabParamList;

/**
 * Each screen's title in the browser's tab: the header the screen draws (in sentence case where it draws capitals),
 * or, for the screens with no header, the tab or the notice it shows. The tabs of `Main` are named by their labels.
 */
export const SCREEN_TITLES: Record<RootRouteName | Tab | 'Drawer', string> = {
  Main: 'Trang chủ',
  Drawer: 'Trang chủ',
  Home: 'Trang chủ',
  BuyGrabage: 'Mua rác',
  Gift: 'Đổi quà',
  Login: LOGIN_TITLE,
  ForgotPass: 'Quên mật khẩu',
  Otp: 'Xác thực OTP',
  ResetPassword: 'Đổi mật khẩu',
  ListNotification: 'Thông báo',
  SaleGift: 'Đổi quà',
  ScanVoucher: 'Quét mã voucher',
  ConfirmSell: 'Đơn hàng',
  PaymentProduct: 'Thanh toán',
  PaymentSucess: 'Thanh toán thành công',
  Scan: 'Quét mã QR hoặc barcode',
  Buy: 'Mua rác',
  WebView: 'Trang',
  ChangePassword: 'Đổi mật khẩu',
  ConfirmBuy: 'Đơn mua rác tái chế',
  ConfirmPay: 'Thanh toán',
  GarbageReport: 'Báo cáo mua rác',
  PointReport: 'Báo cáo giao dịch điểm',
  MoneyReport: 'Báo cáo giao dịch tiền',
  ExchangeReport: 'Báo cáo đổi quà',
  UserInfo: 'Thông tin user',
  Receipt: 'Biên nhận',
};

/** The title of the focused route: its own, or for a page of the programme's site the one it was opened with. */
export function titleOfRoute(route: { name: string; params?: object } | undefined): string {
  if (!route) return pageTitle();
  const given = (route.params as { title?: unknown } | undefined)?.title;
  if (route.name === 'WebView' && typeof given === 'string' && given.trim() !== '') return pageTitle(given.trim());
  return pageTitle(
    Object.prototype.hasOwnProperty.call(SCREEN_TITLES, route.name)
      ? SCREEN_TITLES[route.name as RootRouteName]
      : undefined,
  );
}

/** The navigator's tab titles (the browser's; phones have none). */
export const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => titleOfRoute(route) };
