// The server's tests of its purchase and sale rules, with the server's own Jest settings.
module.exports = require('./jest.shared.js')('server', [
  'server/test/purchase.test.ts',
  'server/test/gifts.test.ts',
  'server/test/reports.test.ts',
  'server/test/business.test.ts',
  'server/test/reportBounds.test.ts',
]);
