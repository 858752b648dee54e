// The app's crash upstream with the real Sentry SDK, resolved as the phone bundles resolve it (the shim for
// '@sentry/react' and '@sentry/browser', the ES module builds) and with every module the bundle resolves to
// nothing replaced by one that throws when read (emptied.js): starting the SDK with the app's options and
// sending the app's reports, the SDK's own global error handler and Hermes's rejection tracker must reach the
// native transport without touching any of them. The release build's globals: __DEV__ false, Hermes.
import { NativeModules, Platform } from 'react-native';
import { createCrashUpstream } from '../../src/platform/crashUpstream.native';
import { nextReach } from './emptied';
import { OS, RELEASE, rnSentryNative, type Envelope, type Phone } from './rnSentryNative';

const DSN = 'https://key@o1.ingest.example.invalid/2';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface Globals {
  __DEV__: boolean;
  __sentryEmptiedReached?: string[];
  HermesInternal?: unknown;
  ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
}
const g = globalThis as unknown as Globals;

const native = rnSentryNative(Platform.OS as Phone);
// Hermes's tracker as the SDK enables it (one tracker per runtime; the latest options win).
let rejections: { onUnhandled: (id: number, error: unknown) => void } | undefined;
// The handler the app's start-up installs before the SDK loads; the SDK calls it after reporting.
const appHandled: unknown[] = [];
let onAppHandled = () => {};
// What the SDK writes to the console (its breadcrumbs integration wraps the console after this).
const logged: string[] = [];

const event = (envelope: Envelope) => {
  const item = envelope.items.find((i) => i.header.type === 'event');
  return item?.payload as {
    exception?: {
      values: {
        type: string;
        value: string;
        mechanism?: { handled: boolean; type: string };
        stacktrace?: { frames: { function?: string; lineno?: number }[] };
      }[];
    };
    level?: string;
    release?: string;
    sdk?: { name: string };
    contexts?: Record<string, unknown>;
    breadcrumbs?: { category?: string; message?: string }[];
  };
};

beforeAll(async () => {
  g.__DEV__ = false;
  g.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: typeof rejections) => (rejections = options),
  };
  g.ErrorUtils.setGlobalHandler((error) => {
    appHandled.push(error);
    onAppHandled();
  });
  NativeModules.RNSentry = native.module;
  // Quiet, but still seen by the SDK's breadcrumbs.
  console.log = () => {};
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => void logged.push(`${level}: ${args.map(String).join(' ')}`);
  }
  // A read of an emptied module ends the wait at once (afterEach names it).
  const reach = nextReach();
  const upstream = createCrashUpstream(DSN);
  upstream.start?.();
  const first = native.nextEnvelope();
  upstream.report('boom', 'Error: boom\n    at render (main.jsbundle:12:34)');
  reported = await Promise.race([first, reach.then(() => undefined)]);
});

let reported: Envelope | undefined;

afterEach(() => {
  expect(g.__sentryEmptiedReached ?? []).toEqual([]);
  expect(native.unknown).toEqual([]);
  expect(logged).toEqual([]);
});

describe(`the crash upstream with the SDK as the ${Platform.OS} bundle has it`, () => {
  it('starts the native SDK with the app options and sends a report to the native transport', () => {
    expect(native.initOptions).toEqual([
      expect.objectContaining({
        dsn: DSN,
        sendDefaultPii: false,
        enableNative: true,
        enableNativeCrashHandling: true,
      }),
    ]);
    expect(native.calls).toContain('disableNativeFramesTracking');
    if (!reported) throw new Error('no report reached the native transport');
    const sent = event(reported);
    expect(sent.exception?.values[0]).toMatchObject({ type: 'Error', value: 'boom' });
    // The stack the report was made with, parsed by the SDK's stack parser.
    expect(sent.exception?.values[0]?.stacktrace?.frames).toContainEqual(
      expect.objectContaining({ function: 'render', lineno: 12 }),
    );
    expect(sent.sdk?.name).toBe('sentry.javascript.react-native');
    expect(sent.release).toBe(`${RELEASE.id}@${RELEASE.version}+${RELEASE.build}`);
    expect(sent.contexts?.os).toEqual(OS[Platform.OS as Phone]);
    expect(reported.hardCrashed).toBe(false);
  });

  it('reports a fatal error through the global handler it installs, then calls the one it replaced', async () => {
    console.log('before the crash');
    const next = native.nextEnvelope();
    const passedOn = new Promise<void>((resolve) => (onAppHandled = resolve));
    g.ErrorUtils.getGlobalHandler()(new Error('fatal one'), true);
    const sent = event(await next);
    await passedOn;
    expect(sent.level).toBe('fatal');
    expect(sent.exception?.values[0]).toMatchObject({
      value: 'fatal one',
      mechanism: { handled: false, type: 'onerror' },
    });
    expect(sent.breadcrumbs?.map((b) => b.message)).toContain('before the crash');
    // The SDK keeps the native scope's breadcrumbs in step, for crashes the native SDK reports.
    expect(native.calls).toContain('addBreadcrumb');
    expect(appHandled).toEqual([expect.objectContaining({ message: 'fatal one' })]);
  });

  it("reports an unhandled rejection through Hermes's tracker", async () => {
    const next = native.nextEnvelope();
    rejections?.onUnhandled(7, new TypeError('not a function'));
    const sent = event(await next);
    expect(sent.exception?.values[0]).toMatchObject({
      type: 'TypeError',
      value: 'not a function',
      mechanism: { type: 'onunhandledrejection' },
    });
  });
});
