// End-to-end scenarios: the built simulator in Debian's Chromium, driven as a person would.
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.js'],
  testTimeout: 60000,
  maxWorkers: 4,
};
