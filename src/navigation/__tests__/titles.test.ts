/*
 * Checks the text of the browser tab for a route, first from bare route objects and then from
 * addresses. The address cases run getStateFromPath, walk down the resulting state to the focused
 * route and hand that to the title formatter, so they cover linking and titles together. What an
 * address opens depends on the session token in the shared store, which is why a token is
 * dispatched before the signed-in cases and a logout follows every test.
 */
import { getStateFromPath, PATHS } from '../linking';
import type { RootRouteName } from '../routes';
import { documentTitle, SCREEN_TITLES, titleOfRoute } from '../titles';
import { LOGOUT, SET_TOKEN } from '../../store/actionTypes';
import { takeLanding } from '../../store/landing';
import store from '../../store/store';

type Route = { name: string; params?: Record<string, unknown>; state?: { index?: number; routes: Route[] } };

/** The route React Navigation reports as focused for a state: the deepest one on top. */
function focusedRoute(state: { index?: number; routes: Route[] }): Route {
  // States built by linking give an index only at the top level, so below it the last route stands
  // in: /mua-rac goes through Main and Drawer and ends on the BuyGrabage tab.
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
}

const format = (route: Route | undefined) => documentTitle.formatter!(undefined, route as never);

afterEach(() => {
  // A token left by the address cases would keep the last test from reaching the sign-in screen.
  store.dispatch({ type: LOGOUT });
  takeLanding();
});

describe("the browser tab's title", () => {
  it.each([
    ['Login', 'Đăng nhập – Orvane'],
    ['Main', 'Trang chủ – Orvane'],
    ['Home', 'Trang chủ – Orvane'],
    ['BuyGrabage', 'Mua rác – Orvane'],
    ['Gift', 'Đổi quà – Orvane'],
    ['ConfirmBuy', 'Đơn mua rác tái chế – Orvane'],
    ['ConfirmPay', 'Thanh toán – Orvane'],
    ['PaymentSucess', 'Thanh toán thành công – Orvane'],
    ['GarbageReport', 'Báo cáo mua rác – Orvane'],
    ['ExchangeReport', 'Báo cáo đổi quà – Orvane'],
    ['Receipt', 'Biên nhận – Orvane'],
    ['UserInfo', 'Thông tin user – Orvane'],
    ['ScanVoucher', 'Quét mã voucher – Orvane'],
  ])('names %s "%s"', (name, title) => {
    expect(format({ name })).toBe(title);
  });

  it.each([
    ['the title it was opened with', { title: 'Bảng giá rác tái chế', uri: 'x' }, 'Bảng giá rác tái chế – Orvane'],
    ['its own name without one', { uri: 'x' }, 'Trang – Orvane'],
    ['its own name for a blank one', { title: '   ', uri: 'x' }, 'Trang – Orvane'],
    ['its own name for one that is not text', { title: 42, uri: 'x' }, 'Trang – Orvane'],
  ])('names a page of the site by %s', (_case, params, title) => {
    expect(format({ name: 'WebView', params })).toBe(title);
  });

  it('takes no title from the parameters of other screens', () => {
    expect(format({ name: 'Scan', params: { title: 'QUÉT MÃ KHÁCH' } })).toBe('Quét mã QR hoặc barcode – Orvane');
  });

  it.each([
    ['no route', undefined],
    ['an unknown route', { name: 'Nowhere' }],
    ['a name of the object prototype', { name: 'toString' }],
  ])('falls back to the app name for %s', (_case, route) => {
    // toString is found on the prototype of SCREEN_TITLES, so only an own-property check keeps
    // that function out of the title.
    expect(titleOfRoute(route)).toBe('Orvane');
  });

  it('gives every screen with an address a Vietnamese title of its own, never its code name', () => {
    for (const name of Object.keys(PATHS) as RootRouteName[]) {
      const title = format({ name });
      // No parameters are passed, so WebView too falls back to its entry in the table.
      expect(title).toBe(`${SCREEN_TITLES[name]} – Orvane`);
      expect(title).not.toContain(name);
    }
  });

  it.each([
    ['/', 'Trang chủ – Orvane'],
    ['/mua-rac', 'Mua rác – Orvane'],
    ['/doi-qua', 'Đổi quà – Orvane'],
    ['/mua-rac/thanh-toan', 'Thanh toán – Orvane'],
    ['/bao-cao/diem', 'Báo cáo giao dịch điểm – Orvane'],
    ['/doi-mat-khau', 'Đổi mật khẩu – Orvane'],
  ])('names the screen the address %s opens "%s"', (path, title) => {
    store.dispatch({ type: SET_TOKEN, token: 'session' });
    expect(format(focusedRoute(getStateFromPath(path) as never))).toBe(title);
  });

  it('names the sign-in screen an address of the session opens without one', () => {
    // With no token, the report address yields Login with the path in its next parameter, and the
    // title ignores that parameter.
    expect(format(focusedRoute(getStateFromPath('/bao-cao/tien') as never))).toBe('Đăng nhập – Orvane');
  });
});
