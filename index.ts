// First of all: the app writes no diagnostics.
import './src/app/silenceConsole';
// Expo's runtime: among others, the loader of split bundles (lazy screens, icon fonts).
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { markAppStarted, takeOverPrerendered } from './src/app/prerendered';

// The root's code runs when the root is first started (in the browser, in a task after the one running this file).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = () => require('./src/app/App').default;

AppRegistry.registerComponent('orvane', App);
// Expo's native shell and the browser start the component registered as "main".
AppRegistry.registerComponent('main', App);

// In the browser the app starts in the page's root, taking over the sign-in screen drawn into it at build time
// when the page shows that drawing. Outside a browser (the build drawing that screen) nothing is started.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const hydrate = takeOverPrerendered(root);
  // Taking over the drawing is no hurry (it is on screen already): in a task of its own once the page has drawn
  // its next frame (or soon, in a tab that draws none), after the one that ran this code; then in slices, so that
  // the page stays responsive; a tap or key meanwhile finishes it at once.
  if (hydrate) {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      markAppStarted(root);
      startTransition(() => AppRegistry.runApplication('orvane', { rootTag: root, hydrate }));
    };
    requestAnimationFrame(() => setTimeout(start, 0));
    setTimeout(start, 100);
  } else AppRegistry.runApplication('orvane', { rootTag: root });
}
