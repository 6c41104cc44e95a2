// The app's layers: app → navigation → screens → components → store → api → platform.
// routes.ts, data/, the pure formatting helpers (format/) and the theme may be imported from anywhere.
const layers = ['app', 'navigation', 'screens', 'components', 'store', 'api', 'platform'];
/**
 * Alternatives are matched against the imported file's path. Of the four, routes.ts alone lies
 * inside a layer's folder, so it is the one exemption that changes a result: a store file may
 * import src/navigation/routes.ts but no other file of navigation/.
 */
const shared = '^src/(navigation/routes\\.ts|data/|format/|theme/)';

/**
 * Position in the array decides the rules: slice(0, i) takes the layers above layer i. 'app' (i =
 * 0) gets none, 'screens' (i = 2) gets screens-not-to-app and screens-not-to-navigation, and the
 * seven layers make 21 rules.
 */
const upward = layers.flatMap((layer, i) =>
  layers.slice(0, i).map((higher) => ({
    name: `${layer}-not-to-${higher}`,
    comment: `${layer}/ sits below ${higher}/ and must not import it`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: '__tests__' },
    to: { path: `^src/${higher}/`, pathNot: shared },
  })),
);

// tsPreCompilationDeps keeps imports that vanish on compiling, so the upward rules also catch type
// imports, and the 'type-only' exemption for src/api/ has something to match.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    ...upward,
    {
      name: 'server-only-through-store-queries',
      comment:
        'Screens, components, navigation and the root reach the server only through src/store/queries/: ' +
        'from src/api/ they may import types and the build settings (Config), no endpoint function or transport',
      severity: 'error',
      from: { path: '^src/(app|navigation|screens|components)/', pathNot: '__tests__' },
      to: { path: '^src/api/', pathNot: '^src/api/Config\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'phone-libraries-only-in-platform',
      comment: 'Only src/platform/ talks to the phone libraries',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        path: 'node_modules/(expo-camera|expo-secure-store|react-native-webview|@react-native-community/datetimepicker|@react-native-community/netinfo)/',
      },
    },
    {
      name: 'app-code-not-to-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: '(__tests__|^src/testing/)' },
      to: { path: '(__tests__|^src/testing/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(__tests__|src/testing/)' },
  },
};
