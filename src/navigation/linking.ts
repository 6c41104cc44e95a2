import {
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import Config from '../api/Config';
import { keepLanding } from '../store/landing';
import store from '../store/store';
import { LOGIN_PATH, type RootRouteName, type RootStackParamList, type TabParamList } from './routes';

// Every screen has an address: the browser's Back and Forward walk the stack, a reload reopens the screen, and
// an address typed or shared opens its screen with the screens beneath it, after the sign-in when there is no
// session yet.

type Tab = keyof TabParamList;
type StackRoute = Exclude<RootRouteName, 'Main'>;
type Place = StackRoute | `Main:${Tab}`;
type State = PartialState<NavigationState>;
type Route = { name: string; params?: Record<string, unknown>; state?: State };
/** What an address opens: a screen of the stack with its parameters, or a tab of the main screen. */
type Target = { name: StackRoute; params?: Record<string, unknown> } | { tab: Tab };

const TAB_PATHS: Record<Tab, string> = { Home: '', BuyGrabage: 'mua-rac', Gift: 'doi-qua' };

export const PATHS: Record<StackRoute, string> = {
  Login: LOGIN_PATH,
  ForgotPass: 'quen-mat-khau',
  Otp: 'quen-mat-khau/ma',
  ResetPassword: 'quen-mat-khau/mat-khau-moi',
  Home: 'trang-chu',
  ListNotification: 'thong-bao',
  SaleGift: 'qua-tang',
  ScanVoucher: 'voucher',
  ConfirmSell: 'doi-qua/don-hang',
  PaymentProduct: 'doi-qua/thanh-toan',
  PaymentSucess: 'thanh-cong',
  Scan: 'quet-ma',
  Buy: 'mua',
  WebView: 'trang',
  ChangePassword: 'doi-mat-khau',
  ConfirmBuy: 'mua-rac/don-hang',
  ConfirmPay: 'mua-rac/thanh-toan',
  GarbageReport: 'bao-cao/mua-rac',
  PointReport: 'bao-cao/diem',
  MoneyReport: 'bao-cao/tien',
  ExchangeReport: 'bao-cao/doi-qua',
  UserInfo: 'tai-khoan',
  // The transaction travels in the query: /bien-nhan?kind=sale&id=31&day=2026-12-24
  Receipt: 'bien-nhan',
};

/** The screen each one is opened from: an address rebuilds the stack down to the main screen or the sign-in. */
export const PARENTS: Record<Exclude<StackRoute, 'Login'>, Place> = {
  ForgotPass: 'Login',
  Otp: 'ForgotPass',
  ResetPassword: 'Otp',
  Home: 'Main:Home',
  ListNotification: 'Main:Home',
  SaleGift: 'Main:Home',
  ScanVoucher: 'Main:Gift',
  ConfirmSell: 'Main:Gift',
  PaymentProduct: 'ConfirmSell',
  PaymentSucess: 'Main:Gift',
  Scan: 'PaymentProduct',
  Buy: 'Main:Home',
  WebView: 'Main:Home',
  ChangePassword: 'Main:Home',
  ConfirmBuy: 'Main:BuyGrabage',
  ConfirmPay: 'ConfirmBuy',
  GarbageReport: 'Main:Home',
  PointReport: 'Main:Home',
  MoneyReport: 'Main:Home',
  ExchangeReport: 'Main:Home',
  UserInfo: 'Main:Home',
  Receipt: 'Main:Home',
};

/** The screens shown without a session: the sign-in and the password recovery. */
const SIGNED_OUT = new Set<string>(['Login', 'ForgotPass', 'Otp', 'ResetPassword']);

/**
 * Screens whose parameters an address cannot carry: the recovery token of the password screens, the scanner's
 * callback, the success notice of a sale already made. Their address is their parent's, so a reload or a shared
 * address opens the parent.
 */
const NOT_REBUILT = new Set<string>(['Otp', 'ResetPassword', 'Scan', 'PaymentSucess']);

// A path, appended to the site's address, that stays on the site: it starts with one slash and holds no
// control characters or backslashes (which some browsers read as slashes).
const isSitePath = (path: string) => /^\/(?![/\\])[^\\\u0000-\u001f\u007f]*$/.test(path);

/** A page of the programme's site as the address carries it: its path under the site, nothing else. */
export function sitePathOf(uri: unknown): string | undefined {
  if (typeof uri !== 'string' || !uri.startsWith(`${Config.SITE_URL}/`)) return undefined;
  const path = uri.slice(Config.SITE_URL.length);
  return isSitePath(path) ? path : undefined;
}

/** Whether the route's parameters make a screen that works. */
function rebuildable(route: Route): boolean {
  if (NOT_REBUILT.has(route.name)) return false;
  if (route.name === 'WebView') return sitePathOf(route.params?.uri) !== undefined;
  return true;
}

const toTarget = (place: Place): Target =>
  place.startsWith('Main:') ? { tab: place.slice(5) as Tab } : { name: place as StackRoute };

const parentOf = (route: Route): Target => toTarget(PARENTS[route.name as keyof typeof PARENTS] ?? 'Main:Home');

const focused = (state: State): Route => state.routes[state.index ?? state.routes.length - 1] as Route;

const HOME: Target = { tab: 'Home' };

/** What an address opens, falling back from a screen that cannot be rebuilt to the one it is opened from. */
function targetOf(path: string): Target {
  let parsed: State | undefined;
  try {
    parsed = defaultStateFromPath(path, config) as State | undefined;
  } catch {
    parsed = undefined;
  }
  if (!parsed) return HOME;
  let route = focused(parsed);
  if (route.name === 'Main') {
    while (route.state) route = focused(route.state);
    return { tab: route.name in TAB_PATHS ? (route.name as Tab) : 'Home' };
  }
  while (!rebuildable(route)) {
    const parent = parentOf(route);
    if ('tab' in parent) return parent;
    route = parent;
  }
  return route as Target;
}

const mainOn = (tab: Tab): Route => ({
  name: 'Main',
  state: { routes: [{ name: 'Drawer', state: { routes: [{ name: tab }] } }] } as State,
});

/** The stack that shows the target with the screens it is opened from beneath it. */
function stackFor(target: Target): State {
  const routes: Route[] = [];
  let next: Target | undefined = target;
  while (next) {
    if ('tab' in next) {
      routes.unshift(mainOn(next.tab));
      break;
    }
    routes.unshift(next);
    next = next.name === 'Login' ? undefined : parentOf(next);
  }
  return { index: routes.length - 1, routes } as State;
}

const isHome = (target: Target) => 'tab' in target && target.tab === 'Home';

/** Where an address leads once signed in: the sign-in screen's address leads where it was asked to. */
function landingOf(path: string): Target {
  const target = targetOf(path);
  if ('tab' in target || target.name !== 'Login') return target;
  const next = target.params?.next;
  return typeof next === 'string' && next.startsWith('/') && !next.startsWith(`/${PATHS.Login}`)
    ? landingOf(next)
    : HOME;
}

const isSignedIn = () => store.getState().userReducer.token !== '';

export function getStateFromPath(path: string): State {
  if (isSignedIn()) return stackFor(landingOf(path));
  const target = targetOf(path);
  if (!('tab' in target) && SIGNED_OUT.has(target.name)) {
    const landing = target.name === 'Login' ? landingOf(path) : HOME;
    keepLanding(isHome(landing) ? undefined : stackFor(landing));
    return stackFor(target);
  }
  // A screen of the session: the sign-in first, which then lands there. The sign-in's own address keeps the
  // one asked for, so that a reload of the sign-in screen still leads there.
  keepLanding(isHome(target) ? undefined : stackFor(target));
  return stackFor(isHome(target) ? { name: 'Login' } : { name: 'Login', params: { next: path } });
}

/**
 * The address of a state: a screen that cannot be rebuilt writes that of the one it is opened from (or of the
 * first one up from there that can be), whatever lies beneath it: a sale's success, which replaced the checkout
 * over the review, is at the gift tab's address, so that a reload opens the catalogue, not an emptied review.
 */
export function getPathFromState(state: State): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1) as Route[];
  const top = routes[routes.length - 1];
  if (top && !rebuildable(top)) {
    let target = parentOf(top);
    while (!('tab' in target) && !rebuildable(target)) target = parentOf(target);
    return defaultPathFromState(stackFor(target), config);
  }
  return defaultPathFromState({ ...state, index: routes.length - 1, routes } as State, config);
}

// `Main` takes no parameters of its own, so its nested screens are outside the config's type.
const config = {
  screens: {
    Main: { path: '', screens: { Drawer: { path: '', screens: TAB_PATHS } } },
    ...PATHS,
    WebView: {
      path: PATHS.WebView,
      parse: { uri: (path: string) => (isSitePath(path) ? `${Config.SITE_URL}${path}` : '') },
      stringify: { uri: (uri: string) => sitePathOf(uri) ?? '' },
    },
  },
} as NonNullable<LinkingOptions<RootStackParamList>['config']>;

// The browser's addresses. Phones keep their stack as React Navigation runs it, with no deep links of their own.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: ['orvane://'],
  config,
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<typeof defaultStateFromPath>,
  getPathFromState: (state) => getPathFromState(state as State),
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Without a session only the sign-in screens are shown: the browser's Back after a sign-out leads to an entry
 * of the session, which gives way to the sign-in.
 */
export function keepSessionScreens(): void {
  if (isSignedIn() || !navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes.every((route) => SIGNED_OUT.has(route.name))) return;
  keepLanding(undefined);
  navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
}
