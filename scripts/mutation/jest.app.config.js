// The app's unit tests of the modules under mutation, with the app's own Jest settings.
module.exports = require('./jest.shared.js')('app', [
  'src/store/__tests__/CartActions.test.ts',
  'src/store/__tests__/cartEntry.test.ts',
  'src/store/__tests__/cartTotal.test.ts',
  'src/store/__tests__/listCart.test.ts',
  'src/store/__tests__/readNumber.test.ts',
  'src/store/__tests__/reducers.test.ts',
  'src/format/__tests__/format.test.ts',
  'src/format/__tests__/moneyDigits.test.ts',
]);
