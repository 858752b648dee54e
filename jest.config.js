// One Jest run, one project per target: the phone platforms, the web variants, and the Node-side tools.
const phoneUnused = require('./scripts/phoneUnused');

const native = (preset) => ({
  preset,
  displayName: preset.split('/')[1],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  clearMocks: true,
  // What the phone bundles leave out is absent here too.
  moduleNameMapper: { [phoneUnused.requests]: '<rootDir>/scripts/unbundledModule.js' },
});

module.exports = {
  projects: [
    native('jest-expo/android'),
    native('jest-expo/ios'),
    {
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      clearMocks: true,
    },
    {
      displayName: 'sim',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sim/**/*.test.js'],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
    },
    {
      displayName: 'bridge-sdk',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/packages/bridge/**/*.test.ts'],
    },
  ],
};
