// First of all: the app writes no diagnostics.
import './src/app/silenceConsole';
// Expo's runtime: among others, the loader of split bundles (lazy screens, icon fonts).
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { takeOverPrerendered } from './src/app/prerendered';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./src/app/App').default;

AppRegistry.registerComponent('orvane', () => App);
// Expo's native shell and the browser start the component registered as "main".
AppRegistry.registerComponent('main', () => App);

// In the browser the app starts in the page's root, taking over the sign-in screen drawn into it at build time
// when the page shows that drawing. Outside a browser (the build drawing that screen) nothing is started.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const hydrate = takeOverPrerendered(root);
  // Taking over the drawing is no hurry (it is on screen already): done in slices, so that the page stays
  // responsive; a tap or key meanwhile finishes it at once.
  if (hydrate) startTransition(() => AppRegistry.runApplication('orvane', { rootTag: root, hydrate }));
  else AppRegistry.runApplication('orvane', { rootTag: root });
}
