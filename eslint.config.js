// Expo's rules, accessibility checks for React Native controls, and Prettier's formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.data/**',
      '.tmp/**',
      'node_modules/**',
      'coverage/**',
      '.expo/**',
      '.bench/**',
      'server/seed/pictures/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'off',
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'no-console': 'error',
      'import/no-named-as-default-member': 'off',
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
  {
    // The sign-in hook still keeps its two latest-value refs by writing them while drawing; it is being
    // reworked with the sign-in's write, which moves them to `useLatest`.
    files: ['src/screens/account/useLogin.ts'],
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    // The type check already proves that every member read through a namespace import exists, and what a
    // package exports: the import rules' walk of every imported package (parsing node_modules) took most of
    // lint's time. They still read the project's own modules.
    files: ['**/*.{ts,tsx}'],
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/namespace': 'off' },
  },
  {
    files: [
      'scripts/**',
      'server/**',
      'e2e/**',
      '**/__tests__/**',
      'src/testing/**',
      '*.config.{js,ts}',
      'jest.setup.js',
    ],
    rules: { 'no-console': 'off' },
  },
]);
