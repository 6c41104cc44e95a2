/* global __dirname */
// A Jest config for a mutation run: one project of the repository's Jest settings, over the given tests only.
const { resolve } = require('node:path');
const { projects } = require('../../jest.config.js');

/** The project named `displayName`, run from the repository's root over `tests` (paths from the root). */
module.exports = function mutationJestConfig(displayName, tests) {
  return {
    ...projects.find((project) => project.displayName === displayName),
    displayName: undefined,
    rootDir: resolve(__dirname, '../..'),
    testMatch: tests.map((test) => `<rootDir>/${test}`),
  };
};
