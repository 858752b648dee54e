// The RNSentry native module as the app has it on each phone, for the calls the SDK makes while it starts and
// reports: each answer is what node_modules/@sentry/react-native/android/src/main/java/io/sentry/react/
// RNSentryModuleImpl.java and ios/RNSentry.mm give (promises resolve, the setters return nothing). The native
// SDKs' own scopes (behind fetchNativeDeviceContexts) are not in node_modules; their shape here is the keys
// devicecontext.js reads. A method the SDK calls that is not listed fails the test.

export interface Envelope {
  header: Record<string, unknown>;
  items: { header: Record<string, unknown>; payload: unknown }[];
  hardCrashed: boolean;
}

export type Phone = 'android' | 'ios';

// What each module reads from the installed app (Android: its PackageInfo; iOS: the bundle's Info.plist).
export const RELEASE = { id: 'com.tarnella.app', version: '1.4.0', build: '14' };
export const OS: Record<Phone, { name: string; version: string }> = {
  android: { name: 'Android', version: '15' },
  ios: { name: 'iOS', version: '18.5' },
};

function decode(base64: string): Omit<Envelope, 'hardCrashed'> {
  const lines = Buffer.from(base64, 'base64').toString('utf8').split('\n');
  const header = JSON.parse(lines[0] ?? '{}') as Record<string, unknown>;
  const items: Envelope['items'] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const line = lines[i + 1] ?? '';
    let payload: unknown = line;
    try {
      payload = JSON.parse(line);
    } catch {
      // An attachment's raw bytes.
    }
    items.push({ header: JSON.parse(lines[i] ?? '{}') as Record<string, unknown>, payload });
  }
  return { header, items };
}

export function rnSentryNative(phone: Phone) {
  const envelopes: Envelope[] = [];
  const waiting: ((envelope: Envelope) => void)[] = [];
  const unknown: string[] = [];
  const calls: string[] = [];
  const initOptions: Record<string, unknown>[] = [];
  const methods: Record<string, (...args: never[]) => unknown> = {
    // Android: SentryAndroid.init(...), then true; iOS: SentrySDKWrapper setup, then YES.
    initNativeSdk: (options: Record<string, unknown>) => {
      initOptions.push(options);
      return Promise.resolve(true);
    },
    // Android: packageName, versionName, String(versionCode); iOS: CFBundleIdentifier,
    // CFBundleShortVersionString, CFBundleVersion.
    fetchNativeRelease: () => Promise.resolve({ ...RELEASE }),
    // The native SDK's name as the module sets it and the version its build file pins.
    fetchNativeSdkInfo: () =>
      Promise.resolve(
        phone === 'android'
          ? { name: 'sentry.java.android.react-native', version: '8.31.0' }
          : { name: 'sentry.cocoa.react-native', version: '8.58.0' },
      ),
    // The modules.json written at build time (an asset on Android, a bundle resource on iOS).
    fetchModules: () => Promise.resolve(JSON.stringify({ 'react-native': '0.85.3' })),
    // The native scope without the breadcrumbs that came from JS; iOS gives the installation's id as the user
    // when none is set.
    fetchNativeDeviceContexts: () =>
      Promise.resolve({
        contexts: { device: { model: phone === 'android' ? 'Pixel 8' : 'iPhone17,3' }, os: OS[phone] },
        ...(phone === 'ios' ? { user: { id: 'C1A5E7D2-0000-4000-8000-000000000001' } } : {}),
        tags: {},
        extra: {},
        breadcrumbs: [],
      }),
    // Android: the package's name; iOS: the executable's path.
    fetchNativePackageName: () =>
      phone === 'android' ? RELEASE.id : '/private/var/containers/Bundle/Application/X/Tarnella.app/Tarnella',
    crashedLastRun: () => Promise.resolve(false),
    captureEnvelope: (base64: string, options: { hardCrashed?: boolean }) => {
      const envelope = { ...decode(base64), hardCrashed: options.hardCrashed === true };
      envelopes.push(envelope);
      waiting.splice(0).forEach((resolve) => resolve(envelope));
      return Promise.resolve(true);
    },
    addBreadcrumb: () => undefined,
    clearBreadcrumbs: () => undefined,
    setContext: () => undefined,
    setExtra: () => undefined,
    setTag: () => undefined,
    setUser: () => undefined,
    disableNativeFramesTracking: () => undefined,
  };
  const module = new Proxy(methods, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      const method = target[key];
      if (!method) {
        unknown.push(key);
        return undefined;
      }
      return (...args: never[]) => {
        calls.push(key);
        return method(...args);
      };
    },
  });
  return {
    module,
    envelopes,
    calls,
    initOptions,
    unknown,
    /** The next envelope the SDK hands to the native transport. */
    nextEnvelope: () => new Promise<Envelope>((resolve) => waiting.push(resolve)),
  };
}
