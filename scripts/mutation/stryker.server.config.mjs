// Mutation testing of the substitute server's purchase and sale rules.
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'scripts/mutation/jest.server.config.js', enableFindRelatedTests: false },
  mutate: ['server/src/business.ts'],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 20000,
  ignorePatterns: ['dist', '.data', '.expo', 'e2e', 'reports', 'coverage', 'web-build'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  reporters: ['clear-text', 'json'],
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
  disableTypeChecks: 'server/**/*.ts',
};
