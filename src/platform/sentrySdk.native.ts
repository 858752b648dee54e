// The two calls the app makes of the SDK, named, so that tree shaking keeps only what they reach; loaded with
// `import()` only when a DSN is set.
export { captureException, init } from '@sentry/react-native';
