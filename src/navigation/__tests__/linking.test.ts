/*
 * Checks how addresses become navigation states and how states are written back as addresses,
 * first with a session and then without. The session lives in the shared store, and an address
 * asked for without one leaves a landing that `takeLanding` hands out once, so both are cleared
 * after each test. Stacks are compared as short lists of names, which show the order of the
 * screens and the tab chosen in the main one.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import Config from '../../api/Config';
import { LOGOUT, SET_TOKEN } from '../../store/actionTypes';
import { takeLanding } from '../../store/landing';
import store from '../../store/store';
import { getPathFromState, getStateFromPath, PARENTS, PATHS } from '../linking';

type State = PartialState<NavigationState>;
/**
 * A looser view of a route, giving the tests its params and nested state without narrowing by
 * route name.
 */
type Route = { name: string; params?: Record<string, unknown>; state?: State };

/** A stack as names: the main screen as `Main>tab`, the others by route name. */
function names(state: State): string[] {
  return (state.routes as Route[]).map((route) => {
    if (route.name !== 'Main') return route.name;
    // Walks down the nested navigators and keeps only the innermost name, so the drawer's own
    // level never shows: Main holding Drawer holding Gift gives `Main>Gift`. A level without an
    // index is read at its first route, and a Main with no nested state would give `Main>Main`.
    let inner: Route = route;
    while (inner.state) inner = inner.state.routes[inner.state.index ?? 0] as Route;
    return `Main>${inner.name}`;
  });
}

/**
 * The last route is the one on top of a stack, whatever its index says.
 */
const top = (state: State) => state.routes[state.routes.length - 1] as Route;
const signIn = () => store.dispatch({ type: SET_TOKEN, token: 'session' });
const signOut = () => store.dispatch({ type: LOGOUT });

const SITE = Config.SITE_URL;

// The landing is taken here just to drop it: one left behind by a test would otherwise turn up in
// the next test's `takeLanding`.
afterEach(() => {
  signOut();
  takeLanding();
});

describe('addresses with a session', () => {
  beforeEach(signIn);

  // Each row is an address and the stack it must open, bottom first. In the nested case, `next`
  // decodes once to `/dang-nhap?next=%2F`, the sign-in's own address again, and ends at Home
  // instead of going round. The last row adds a segment to a known address: it must not open the
  // checkout by its beginning.
  it.each([
    ['/', ['Main>Home']],
    ['/mua-rac', ['Main>BuyGrabage']],
    ['/doi-qua', ['Main>Gift']],
    ['/mua-rac/don-hang', ['Main>BuyGrabage', 'ConfirmBuy']],
    ['/mua-rac/thanh-toan', ['Main>BuyGrabage', 'ConfirmBuy', 'ConfirmPay']],
    ['/doi-qua/thanh-toan', ['Main>Gift', 'ConfirmSell', 'PaymentProduct']],
    ['/bao-cao/diem', ['Main>Home', 'PointReport']],
    ['/thong-bao', ['Main>Home', 'ListNotification']],
    // screens an address cannot rebuild open the one they are opened from
    ['/quet-ma', ['Main>Gift', 'ConfirmSell', 'PaymentProduct']],
    ['/thanh-cong', ['Main>Gift']],
    ['/quen-mat-khau/mat-khau-moi', ['Login', 'ForgotPass']],
    // the sign-in's address leads where it was asked to, or home
    ['/dang-nhap?next=%2Fmua-rac%2Fthanh-toan', ['Main>BuyGrabage', 'ConfirmBuy', 'ConfirmPay']],
    ['/dang-nhap', ['Main>Home']],
    ['/dang-nhap?next=%2Fdang-nhap%3Fnext%3D%252F', ['Main>Home']],
    ['/dang-nhap?next=https%3A%2F%2Fexample.org%2F', ['Main>Home']],
    // unknown addresses open home rather than nothing
    ['/khong-co', ['Main>Home']],
    ['/mua-rac/thanh-toan/thua', ['Main>Home']],
  ])('%s opens %j', (path, expected) => {
    expect(names(getStateFromPath(path))).toEqual(expected);
  });

  // The comparison is of the whole text, so the order kind, id, day counts too. The id comes back
  // as the text "31", not as a number.
  it('a receipt address carries its transaction in the query, opens it over Home and is written back the same', () => {
    const path = '/bien-nhan?kind=sale&id=31&day=2026-12-24';
    const state = getStateFromPath(path);
    expect(names(state)).toEqual(['Main>Home', 'Receipt']);
    expect(top(state).params).toEqual({ kind: 'sale', id: '31', day: '2026-12-24' });
    expect(getPathFromState(state)).toBe(path);
  });

  it('writes an address for every screen that opens that screen again, with the screens beneath it', () => {
    const seen = new Set<string>();
    for (const [name, path] of Object.entries(PATHS)) {
      // Paths are kept without a slash at either end, which is why one is put in front below.
      // Lower-case letters, digits and hyphens need no escaping.
      expect(path).toMatch(/^[a-z0-9-]+(\/[a-z0-9-]+)*$/);
      expect(seen.has(path)).toBe(false);
      seen.add(path);
      // These are checked for form and uniqueness only, since their bare address does not lead
      // back to them: with a session Login leads on to Home, Scan opens the checkout beneath it,
      // and WebView needs a `uri`.
      if (['Login', 'Otp', 'ResetPassword', 'Scan', 'PaymentSucess', 'WebView'].includes(name)) continue;
      const state = getStateFromPath(`/${path}`);
      expect(top(state).name).toBe(name);
      expect(getPathFromState(state)).toBe(`/${path}`);
      // the route beneath is the one it is opened from
      const parent = PARENTS[name as keyof typeof PARENTS];
      // The second route from the top. PARENTS joins a tab with a colon where `names` puts `>`, so
      // for ConfirmBuy both sides read `Main>BuyGrabage`.
      const beneath = names(state)[state.routes.length - 2];
      expect(beneath).toBe(parent.replace(':', '>'));
    }
  });

  it.each([
    // [the stack shown, the address written]
    [
      [
        { name: 'Main' },
        { name: 'ConfirmSell' },
        { name: 'PaymentProduct' },
        { name: 'Scan', params: { success: () => {} } },
      ],
      '/doi-qua/thanh-toan',
    ],
    [
      [{ name: 'Login' }, { name: 'ForgotPass' }, { name: 'Otp', params: { phone: '0912345678', token: 'secret' } }],
      '/quen-mat-khau',
    ],
    [
      [
        { name: 'Login' },
        { name: 'ForgotPass' },
        { name: 'Otp', params: { phone: '0912345678', token: 'secret' } },
        { name: 'ResetPassword', params: { phone: '0912345678', token: 'secret' } },
      ],
      '/quen-mat-khau',
    ],
    [[{ name: 'PaymentSucess' }], '/doi-qua'],
    // A sale's success replaced the checkout over the review: the gift tab's address, not the emptied review's.
    [[{ name: 'Main' }, { name: 'ConfirmSell' }, { name: 'PaymentSucess' }], '/doi-qua'],
    [[{ name: 'Main' }, { name: 'ConfirmBuy' }, { name: 'ConfirmPay' }], '/mua-rac/thanh-toan'],
  ])('a stack whose top cannot be rebuilt writes the address of the screen it is opened from (%#)', (routes, path) => {
    // The index points at the last route, as in a live stack where the top screen has the focus.
    const written = getPathFromState({ index: routes.length - 1, routes } as State);
    expect(written).toBe(path);
    // An address stays visible and is kept in the browser's history, so the token in a route's
    // params must not get into it.
    expect(written).not.toContain('secret');
  });

  it('carries a page of the site and its title in the query, and reads them back', () => {
    const uri = `${SITE}/cach-quy-doi-diem/`;
    const path = getPathFromState({
      index: 1,
      routes: [{ name: 'Main' }, { name: 'WebView', params: { title: 'Bảng giá rác tái chế', uri } }],
    } as State);
    expect(path).toMatch(/^\/trang\?/);
    // Printable ASCII without the space: the title's spaces and Vietnamese letters must be
    // escaped, yet come back unchanged below.
    expect(path).toMatch(/^[\x21-\x7e]+$/);
    const state = getStateFromPath(path);
    expect(names(state)).toEqual(['Main>Home', 'WebView']);
    expect(top(state).params).toEqual({ title: 'Bảng giá rác tái chế', uri });
  });

  // Decoded, the first two are `//example.org/` and `/\example.org`: both begin with a slash like
  // a path of the site, but a browser reads them as another host. The fifth hides a line feed, and
  // the last has no `uri` at all.
  it.each([
    '/trang?uri=%2F%2Fexample.org%2F',
    '/trang?uri=%2F%5Cexample.org',
    '/trang?uri=https%3A%2F%2Fexample.org%2F',
    '/trang?uri=javascript%3Aalert(1)',
    '/trang?uri=%2Fa%0Ab',
    '/trang',
  ])('%s, which would leave the site, opens the main screen', (path) => {
    expect(names(getStateFromPath(path))).toEqual(['Main>Home']);
  });
});

describe('addresses without a session', () => {
  it.each([
    ['/mua-rac/thanh-toan', ['Main>BuyGrabage', 'ConfirmBuy', 'ConfirmPay']],
    ['/dang-nhap?next=%2Fbao-cao%2Ftien', ['Main>Home', 'MoneyReport']],
    ['/quet-ma', ['Main>Gift', 'ConfirmSell', 'PaymentProduct']],
  ])('%s shows the sign-in first, which then lands on %j', (path, landing) => {
    const state = getStateFromPath(path);
    expect(names(state)).toEqual(['Login']);
    // Only the start is checked: `next` must be a path of the app, beginning with a slash.
    expect(top(state).params).toEqual({ next: expect.stringMatching(/^\//) });
    // the sign-in screen's own address keeps where it leads, through a reload of it
    const reloaded = getStateFromPath(getPathFromState(state));
    expect(names(reloaded)).toEqual(['Login']);
    // The landing is the stack LoginRoute resets to after the sign-in. The first take returns it
    // and the second finds nothing, so a later sign-in is not sent there again.
    expect(names(takeLanding<State>()!)).toEqual(landing);
    expect(takeLanding()).toBeUndefined();
  });

  // No landing is kept for these addresses, and that is what makes LoginRoute fall back to Main.
  // Password recovery opens without a session, over Login, but its code step needs params an
  // address lacks and opens the step before it.
  it.each([
    ['/', ['Login']],
    ['/dang-nhap', ['Login']],
    ['/quen-mat-khau', ['Login', 'ForgotPass']],
    ['/quen-mat-khau/ma', ['Login', 'ForgotPass']],
  ])('%s opens %j, and the sign-in lands on the main screen', (path, expected) => {
    const state = getStateFromPath(path);
    expect(names(state)).toEqual(expected);
    expect(top(state).params).toBeUndefined();
    expect(takeLanding()).toBeUndefined();
  });
});
