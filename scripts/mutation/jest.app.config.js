/* global __dirname */
// The app's unit tests of the modules under mutation, with the app's own Jest settings.
const { resolve } = require('node:path');
const app = require('../../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: undefined,
  rootDir: resolve(__dirname, '../..'),
  testMatch: [
    '<rootDir>/src/store/__tests__/CartActions.test.ts',
    '<rootDir>/src/store/__tests__/cartEntry.test.ts',
    '<rootDir>/src/store/__tests__/cartTotal.test.ts',
    '<rootDir>/src/store/__tests__/listCart.test.ts',
    '<rootDir>/src/store/__tests__/readNumber.test.ts',
    '<rootDir>/src/store/__tests__/reducers.test.ts',
    '<rootDir>/src/format/__tests__/format.test.ts',
    '<rootDir>/src/format/__tests__/moneyDigits.test.ts',
  ],
};
