// The SDK's entry points the app takes directly, and the harness of crashUpstream.test.ts itself: an option
// the app never sets reaches the modules the phone bundles resolve to nothing, and that must not go unseen.
import * as Sentry from '../../src/platform/sentrySdk.native';

const reached = () => (globalThis as { __sentryEmptiedReached?: string[] }).__sentryEmptiedReached ?? [];

describe('the SDK as the phone bundles have it', () => {
  it('takes init and captureException from the modules the package index re-exports them from', () => {
    const index = jest.requireActual<typeof Sentry>('@sentry/react-native');
    expect(Sentry.init).toBe(index.init);
    expect(Sentry.captureException).toBe(index.captureException);
  });

  it('fails loudly when an option reaches an emptied module (here tracing, which the app never turns on)', () => {
    expect(() => Sentry.init({ dsn: 'https://key@example.invalid/1', tracesSampleRate: 1 })).toThrow(
      /resolved to nothing in the phone bundles/,
    );
    expect(reached()).toContainEqual(
      expect.stringMatching(/\/tracing\/integrations\/\w+\.js: \w+Integration$/),
    );
  });
});
