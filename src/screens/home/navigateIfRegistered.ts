import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Navigates to `name` through the nearest navigator, this one or an ancestor, that has the route
 * registered; a route not built into the app yet is skipped quietly. Returns whether it navigated.
 */
export default function navigateIfRegistered(navigation: NavigationProp<ParamListBase>, name: string): boolean {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current) {
    const routeNames: readonly string[] | undefined = current.getState?.()?.routeNames;
    if (routeNames?.includes(name)) {
      current.navigate(name);
      return true;
    }
    current = current.getParent<NavigationProp<ParamListBase>>();
  }
  return false;
}
