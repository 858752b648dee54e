// The SDK's entry points the app takes directly, and the harness of crashUpstream.test.ts itself: an option
// the app never sets reaches the modules the phone bundles leave out, and that must not go unseen.
import { NativeModules, Platform } from 'react-native';
import { rnSentryNative, type Phone } from './rnSentryNative';

type Sdk = typeof import('../../src/platform/sentrySdk.native');

const reached = () => (globalThis as { __sentryEmptiedReached?: string[] }).__sentryEmptiedReached ?? [];

describe('the SDK as the phone bundles have it', () => {
  // The native module is looked up once, when the SDK's wrapper loads.
  let Sentry: Sdk;
  beforeAll(() => {
    NativeModules.RNSentry = rnSentryNative(Platform.OS as Phone).module;
    Sentry = require('../../src/platform/sentrySdk.native');
  });

  it('takes init and captureException from the modules the package index re-exports them from', () => {
    const index = jest.requireActual<Sdk>('@sentry/react-native');
    expect(Sentry.init).toBe(index.init);
    expect(Sentry.captureException).toBe(index.captureException);
  });

  it('fails loudly when an option reaches a left-out module (here tracing, which the app never turns on)', () => {
    expect(() => Sentry.init({ dsn: 'https://key@example.invalid/1', tracesSampleRate: 1 })).toThrow(
      /is left out of the phone bundles, but was read/,
    );
    expect(reached()).toEqual([
      expect.stringMatching(/\/tracing\/integrations\/appStart\.js: appStartIntegration$/),
    ]);
  });
});
