// The RNSentry native module as the Android app has it, for the calls the SDK makes while it starts and
// reports: each answer is what node_modules/@sentry/react-native/android/src/main/java/io/sentry/react/
// RNSentryModuleImpl.java gives (promises resolve, the setters return nothing). The Android SDK's own scope
// (InternalSentrySdk.serializeScope, behind fetchNativeDeviceContexts) is not in node_modules; its shape here
// is the keys devicecontext.js reads. A method the SDK calls that is not listed fails the test.

export interface Envelope {
  header: Record<string, unknown>;
  items: { header: Record<string, unknown>; payload: unknown }[];
  hardCrashed: boolean;
}

export const APP = { packageName: 'com.tarnella.app', versionName: '1.4.0', versionCode: 14 };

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

export function rnSentryAndroid() {
  const envelopes: Envelope[] = [];
  const waiting: ((envelope: Envelope) => void)[] = [];
  const unknown: string[] = [];
  const calls: string[] = [];
  const initOptions: Record<string, unknown>[] = [];
  const methods: Record<string, (...args: never[]) => unknown> = {
    // SentryAndroid.init(...), then promise.resolve(true).
    initNativeSdk: (options: Record<string, unknown>) => {
      initOptions.push(options);
      return Promise.resolve(true);
    },
    // The package's name, versionName and versionCode.
    fetchNativeRelease: () =>
      Promise.resolve({ id: APP.packageName, version: APP.versionName, build: String(APP.versionCode) }),
    // The Android SDK's name as the module sets it (RNSentryVersion.ANDROID_SDK_NAME) and its version.
    fetchNativeSdkInfo: () =>
      Promise.resolve({ name: 'sentry.java.android.react-native', version: '8.31.0' }),
    // The modules.json asset written at build time, or null without it (FileNotFoundException).
    fetchModules: () => Promise.resolve(JSON.stringify({ 'react-native': '0.85.3' })),
    fetchNativeDeviceContexts: () =>
      Promise.resolve({
        contexts: { device: { family: 'Pixel', model: 'Pixel 8' }, os: { name: 'Android', version: '15' } },
        tags: {},
        extra: {},
        breadcrumbs: [],
      }),
    fetchNativePackageName: () => APP.packageName,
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
