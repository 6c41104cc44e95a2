// Mutation testing of the cart, typed-number reading, listing order and money formatting.
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'scripts/mutation/jest.app.config.js', enableFindRelatedTests: false },
  mutate: [
    'src/store/CartActions.ts',
    'src/store/listCart.ts',
    'src/store/cartEntry.ts',
    'src/store/cartTotal.ts',
    'src/store/readNumber.ts',
    'src/format/formatMoney.ts',
    'src/format/moneyDigits.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 20000,
  ignorePatterns: ['dist', '.data', '.expo', 'e2e', 'reports', 'coverage', 'web-build'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  reporters: ['clear-text', 'json'],
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
  disableTypeChecks: 'src/**/*.{ts,tsx}',
};
