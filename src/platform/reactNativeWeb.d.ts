// The one react-native-web entry the browser twins use beyond React Native's own interface.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element with React Native's style and accessibility props (react-native-web's own element maker). */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}
