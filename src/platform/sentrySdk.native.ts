// The two calls the app makes of the SDK, from the modules that define them: the package's index re-exports
// every integration (`export *`), which would keep them all through tree shaking. Loaded with `import()` only
// when a DSN is set; jest/sentry/sdk.test.ts checks that these are the functions the index exports.
export { init } from '@sentry/react-native/dist/js/sdk';
export { captureException } from '@sentry/core';
