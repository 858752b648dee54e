// Native modules that throw on import under Jest are replaced at the edge; logic tests use the ports' fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view library's own JS runs; only its native half is a stand-in that does what the native code does.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./webviewNative').nativeModule,
}));
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./webviewNative').nativeComponent,
);
jest.mock('expo-media-library', () => ({}));
// jest-expo's native-module stub leaves the bytes at zero; the device fills them from its secure random source.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  getRandomValues: <T extends Uint8Array>(bytes: T): T => require('node:crypto').getRandomValues(bytes),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The crash upstream's SDK entry points (the real SDK runs in the sentry-android project, jest/sentry).
jest.mock('../src/platform/sentrySdk.native', () => ({ init: jest.fn(), captureException: jest.fn() }));
// The simulator's decoder binary is an asset of the web build: an address there, a name here.
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => '/assets/zxing_reader.wasm');
// The geolocation library's own JS runs; its native module is a phone that does what the Android code does.
if (process.env.EXPO_OS !== 'web') {
  Object.defineProperty(
    require('react-native/Libraries/BatchedBridge/NativeModules').default,
    'RNCGeolocation',
    {
      configurable: true,
      get: () => require('./doubles/nativeModules').androidLocation.module,
    },
  );
}
// A real timer that a test leaves running (a toast, the exit window) must not hold the Jest worker open after
// its last test: Jest would force it to exit, with a warning.
const setTimer = globalThis.setTimeout;
globalThis.setTimeout = Object.assign((...args: Parameters<typeof setTimeout>) => {
  const handle = setTimer(...args);
  (handle as unknown as { unref?: () => void }).unref?.();
  return handle;
}, setTimer);
