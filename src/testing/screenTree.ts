// Reaching into the drawn tree where a test has no control to press: the one place the screen tests do it.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { RootRouteName, RootStackParamList } from '../navigation/routes';

export type TestNavigation = {
  navigate<R extends RootRouteName>(route: R, params?: RootStackParamList[R]): void;
  getState(): { routes: { name: string }[] };
};

/** The screens drawn for route `name` (of the stack, the drawer or the tabs), as their navigator hands them props. */
export function routeScreens(name: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.props?.route?.name === name && !!node.props?.navigation);
}

/** The navigation object the first screen drawn for `name` receives; it fails the test when none is drawn. */
export function navigationOf(name: string): TestNavigation {
  const [drawn] = routeScreens(name);
  if (!drawn) throw new Error(`no screen drawn for ${name}`);
  return drawn.props.navigation as TestNavigation;
}

/** The props of the element with this testID that has the prop `prop` (a list's `data`, say). */
export function propsWith(testID: string, prop: string): Record<string, unknown> {
  const [found] = screen.UNSAFE_root.findAll(
    (node) => node.props?.testID === testID && node.props?.[prop] !== undefined,
  );
  if (!found) throw new Error(`no ${testID} with ${prop}`);
  return found.props;
}
