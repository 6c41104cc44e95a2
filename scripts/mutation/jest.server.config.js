/* global __dirname */
// The server's tests of its purchase and sale rules, with the server's own Jest settings.
const { resolve } = require('node:path');
const server = require('../../jest.config.js').projects.find((project) => project.displayName === 'server');

module.exports = {
  ...server,
  displayName: undefined,
  rootDir: resolve(__dirname, '../..'),
  testMatch: [
    '<rootDir>/server/test/purchase.test.ts',
    '<rootDir>/server/test/gifts.test.ts',
    '<rootDir>/server/test/reports.test.ts',
    '<rootDir>/server/test/business.test.ts',
    '<rootDir>/server/test/reportBounds.test.ts',
  ],
};
