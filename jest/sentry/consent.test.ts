// The app's start-up as the phone runs it, with the real Sentry SDK resolved as in the bundles: the app's own
// error hooks, the consent gate (refused once, then accepted on the next return) and the crash capture over
// the crash upstream. Until "同意" the SDK must not be loaded (its wrapper looks up the RNSentry native module
// when it loads), nor any of its handlers installed; after it, what the gate held goes to the native
// transport once. The release build's globals: __DEV__ false, Hermes.
import { NativeModules, Platform } from 'react-native';
import { runConsentGate, type ConsentGatePorts } from '../../src/launch/consentGate';
import { createCrashUpstream } from '../../src/platform/crashUpstream.native';
import { installGlobalErrorHooks } from '../../src/platform/errorHooks.native';
import { ConsentGatedReporter, CrashCapture } from '../../src/core/crash';
import { nextReach } from './emptied';
import { rnSentryNative, type Envelope, type Phone } from './rnSentryNative';

const DSN = 'https://key@o1.ingest.example.invalid/2';

type Handler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { onUnhandled: (id: number, error: unknown) => void };
interface Globals {
  __DEV__: boolean;
  __SENTRY__?: unknown;
  __sentryEmptiedReached?: string[];
  HermesInternal?: unknown;
  ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
}
const g = globalThis as unknown as Globals;

const native = rnSentryNative(Platform.OS as Phone);
let lookups = 0;
// Hermes keeps one rejection tracker per runtime; the latest options win.
let tracker: Tracker | undefined;

const flush = () => new Promise((resolve) => setImmediate(resolve));

const sentValue = (envelope: Envelope) => {
  const item = envelope.items.find((i) => i.header.type === 'event');
  const payload = item?.payload as { exception?: { values: { value: string }[] } } | undefined;
  return payload?.exception?.values[0]?.value;
};

function gate(answer: boolean): ConsentGatePorts {
  return {
    platform: 'android',
    readAgreed: () => Promise.resolve(false),
    ask: () => Promise.resolve(answer),
    storeAgreed: () => Promise.resolve(),
    consentGiven: () => CrashCapture.consentGiven(),
    buildUserAgent: () => Promise.resolve(),
    openMain: () => {},
    closeApp: () => {},
    capture: (e) => CrashCapture.capture(e),
  };
}

beforeAll(() => {
  g.__DEV__ = false;
  g.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: Tracker) => (tracker = options),
  };
  Object.defineProperty(NativeModules, 'RNSentry', {
    configurable: true,
    get: () => {
      lookups += 1;
      return native.module;
    },
  });
  console.log = () => {};
});

afterEach(() => {
  expect(g.__sentryEmptiedReached ?? []).toEqual([]);
  expect(native.unknown).toEqual([]);
});

describe(`crash reports on ${Platform.OS} and the privacy policy`, () => {
  let appHandler: Handler;

  it('before "同意", and after "不同意", the SDK is neither loaded nor started, and nothing is sent', async () => {
    // main(): the app's hooks, then the services (the upstream is made at once), then the gate.
    installGlobalErrorHooks((error) => CrashCapture.capture(error));
    appHandler = g.ErrorUtils.getGlobalHandler();
    const appTracker = tracker;
    CrashCapture.setReporter(new ConsentGatedReporter(createCrashUpstream(DSN)));
    await expect(runConsentGate(gate(false))).resolves.toBe('exit');

    CrashCapture.capture(new Error('caught before consent'));
    g.ErrorUtils.getGlobalHandler()(new Error('fatal before consent'), true);
    tracker?.onUnhandled(1, new TypeError('rejected before consent'));
    await flush();

    expect(lookups).toBe(0);
    expect(native.calls).toEqual([]);
    expect(native.envelopes).toEqual([]);
    expect(g.__SENTRY__).toBeUndefined();
    // Still the app's own handler and tracker: the SDK installed neither.
    expect(g.ErrorUtils.getGlobalHandler()).toBe(appHandler);
    expect(tracker).toBe(appTracker);
  });

  it('at "同意" the SDK starts, and what was held reaches the native transport once, in order', async () => {
    const reach = nextReach();
    const sent: (string | undefined)[] = [];
    // Envelopes can arrive several in one turn: each is taken from the transport's list, in order.
    const until = async (value: string) => {
      for (;;) {
        while (sent.length < native.envelopes.length) {
          sent.push(sentValue(native.envelopes[sent.length] as Envelope));
          if (sent.at(-1) === value) return;
        }
        const next = await Promise.race([native.nextEnvelope(), reach.then(() => null)]);
        if (!next) throw new Error('an emptied module was read');
      }
    };
    const held = until('rejected before consent');
    await expect(runConsentGate(gate(true))).resolves.toBe('main');
    await held;

    expect(native.initOptions).toEqual([
      expect.objectContaining({ dsn: DSN, enableNative: true, enableNativeCrashHandling: true }),
    ]);
    // The SDK's handler now comes first and passes errors on to the app's.
    expect(g.ErrorUtils.getGlobalHandler()).not.toBe(appHandler);

    // A report after consent arrives next: nothing held went twice, nothing came before.
    const later = until('after consent');
    CrashCapture.capture(new Error('after consent'));
    await later;
    expect(sent).toEqual([
      'caught before consent',
      'fatal before consent',
      'rejected before consent',
      'after consent',
    ]);
    expect(native.envelopes).toHaveLength(sent.length);
  });
});
