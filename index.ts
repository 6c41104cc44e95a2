// First of all: the app writes no diagnostics.
import './src/app/silenceConsole';
// Expo's runtime: among others, the loader of split bundles (lazy screens, icon fonts).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./src/app/App').default;

AppRegistry.registerComponent('orvane', () => App);
// Expo's native shell and the browser start the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication('orvane', { rootTag: root });
}
