// One Jest run, one project per target: the phone platforms, the web variants, and the Node-side tools.
const leftOut = require('./bundling/leftOutModules');

// What a platform's bundle leaves out is absent from its projects too (the web build itself runs in e2e).
const standIns = ({ requests }) =>
  Object.fromEntries(requests.map((request) => [request, '<rootDir>/bundling/unbundledModule.js']));

const native = (preset) => ({
  preset,
  displayName: preset.split('/')[1],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  clearMocks: true,
  moduleNameMapper: standIns(leftOut.phone),
});

// The crash upstream with the real Sentry SDK, resolved and emptied as in each phone bundle (jest/sentry).
const sentry = (platform) => {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    preset: `jest-expo/${platform}`,
    displayName: `sentry-${platform}`,
    testMatch: ['<rootDir>/jest/sentry/**/*.test.ts'],
    resolver: '<rootDir>/jest/sentry/resolver.js',
    transform: {
      ...preset.transform,
      '\\.[jt]sx?$': [
        '<rootDir>/jest/sentry/transform.js',
        { caller: { name: 'metro', bundler: 'metro', platform } },
      ],
    },
    // The SDK's ES module builds are compiled too (the preset compiles only @sentry/react-native).
    transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
      pattern.replace('|@sentry/react-native|', '|@sentry/|@sentry-internal/|'),
    ),
    clearMocks: true,
  };
};

module.exports = {
  projects: [
    native('jest-expo/android'),
    native('jest-expo/ios'),
    sentry('android'),
    sentry('ios'),
    {
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      clearMocks: true,
      moduleNameMapper: standIns(leftOut.everywhere),
    },
    {
      displayName: 'sim',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sim/**/*.test.js'],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/scripts/**/*.test.js',
        '<rootDir>/bundling/**/*.test.js',
        '<rootDir>/eslint.*.test.js',
      ],
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.js'],
    },
    {
      displayName: 'bridge-sdk',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/packages/bridge/**/*.test.ts'],
    },
  ],
};
