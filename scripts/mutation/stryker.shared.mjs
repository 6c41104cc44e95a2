/**
 * The StrykerJS settings both mutation runs share: Jest over a custom config, one sandbox folder, a clear-text
 * table and a JSON report per part (which scripts/mutation.ts reads).
 *
 * @param {{ part: 'app' | 'server', mutate: string[], disableTypeChecks: string }} run
 */
export function strykerConfig({ part, mutate, disableTypeChecks }) {
  return {
    testRunner: 'jest',
    jest: {
      projectType: 'custom',
      configFile: `scripts/mutation/jest.${part}.config.js`,
      enableFindRelatedTests: false,
    },
    mutate,
    coverageAnalysis: 'perTest',
    concurrency: 4,
    timeoutMS: 20000,
    ignorePatterns: ['dist', '.data', '.expo', 'e2e', 'reports', 'coverage', 'web-build'],
    tempDirName: '.stryker-tmp',
    cleanTempDir: 'always',
    reporters: ['clear-text', 'json'],
    jsonReporter: { fileName: `reports/mutation/${part}.json` },
    clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
    disableTypeChecks,
  };
}
