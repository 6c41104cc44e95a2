/** Every route of the app, with its parameters. */
export type RootStackParamList = {
  Main: undefined;
  Login: undefined;
  ForgotPass: undefined;
  Otp: { phone: string; token?: string };
  ResetPassword: { phone: string; token?: string };
  Home: undefined;
  ListNotification: undefined;
  SaleGift: undefined;
  ScanVoucher: undefined;
  ConfirmSell: undefined;
  PaymentSucess: undefined;
  Scan: { title?: string; success?: (read: { data: string }) => void } | undefined;
  Buy: undefined;
  WebView: { title?: string; uri: string } | undefined;
  ChangePassword: undefined;
  ConfirmBuy: undefined;
  ConfirmPay: undefined;
  GarbageReport: undefined;
  PointReport: undefined;
  MoneyReport: undefined;
  UserInfo: undefined;
  PaymentProduct: undefined;
  ExchangeReport: undefined;
  /** The receipt of one purchase or gift sale, found in the reports of its day ("YYYY-MM-DD", Vietnam time). */
  Receipt: { kind: 'purchase' | 'sale'; id: string; day: string };
};

export type RootRouteName = keyof RootStackParamList;

/** The sign-in screen's address in the browser (under the site root, which also shows it). */
export const LOGIN_PATH = 'dang-nhap';

export type DrawerParamList = { Drawer: undefined };

export type TabParamList = { Home: undefined; BuyGrabage: undefined; Gift: undefined };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
