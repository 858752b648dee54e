// Fakes of the ports with answers a test can set and records a test can read.
import type {
  GallerySaveService,
  LogSink,
  PackageInfo,
  PreferenceBackend,
  Timers,
  UserAgentService,
  WebViewController,
} from './ports';
import type { Services } from './services';
import { noDownloads, noGallery, noLocation, noPermissions } from './unavailable';

export class FakeLog implements LogSink {
  lines: string[] = [];
  entries: { name: string; message: string }[] = [];
  console(line: string): void {
    this.lines.push(line);
  }
  diagnostic(name: string, message: string): void {
    this.entries.push({ name, message });
  }
}

export class FakePreferences implements PreferenceBackend {
  data = new Map<string, string>();
  failRead: Error | null = null;
  failWrite: Error | null = null;
  async getItem(key: string): Promise<string | null> {
    if (this.failRead) throw this.failRead;
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.data.set(key, value);
  }
}

export class FakeController implements WebViewController {
  scripts: string[] = [];
  history: string[] = [];
  evaluateAnswer: string | null = null;
  canGoBackAnswer = false;
  goBacks = 0;
  reloads = 0;
  cacheClears = 0;
  url: string | null = null;
  async evaluate(script: string): Promise<string | null> {
    this.scripts.push(script);
    return this.evaluateAnswer;
  }
  async run(script: string): Promise<void> {
    this.scripts.push(script);
  }
  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }
  async goBack(): Promise<void> {
    this.goBacks += 1;
  }
  async reload(): Promise<void> {
    this.reloads += 1;
  }
  async clearCacheAndReload(): Promise<void> {
    this.cacheClears += 1;
  }
  currentUrl(): string | null {
    return this.url;
  }
}

export class FakeGallery implements GallerySaveService {
  saved: { name: string; album: string; bytes: number[] }[] = [];
  failWith: Error | null = null;
  async save(bytes: Uint8Array, name: string, album: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ name, album, bytes: [...bytes] });
  }
}

export const fakeUserAgent = (answer: string | null | Error): UserAgentService => ({
  getSystemUserAgent: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

/** Timers driven by jest's fake clock. */
export const jestTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export function fakeServices(
  overrides: Partial<Services> = {},
): Services & { exits: number; crashes: string[] } {
  const record = { exits: 0, crashes: [] as string[] };
  const packageInfo: PackageInfo = { version: '1.2.3', buildNumber: '7', packageName: 'com.tarnella.survey' };
  const services: Services = {
    platform: 'android',
    settings: {
      h5Origin: 'https://h5.tarnella.example',
      devH5Host: 'dev.tarnella.example',
      devH5Port: '8081',
      apiBaseUrl: 'http://api.tarnella.example:9090',
      guideHost: 'guide.tarnella.example',
      appStoreUrl: 'https://apps.apple.com/app/id1',
      sentryDsn: '',
    },
    preferences: new FakePreferences(),
    packageInfo: { get: async () => packageInfo },
    userAgent: fakeUserAgent('UA'),
    logSink: new FakeLog(),
    crashUpstream: { report: (m) => record.crashes.push(m) },
    appExit: {
      exit: () => {
        record.exits += 1;
      },
    },
    timers: jestTimers,
    messageChannel: { setHandler: () => {} },
    connectivity: { current: async () => 'wifi' },
    urlLauncher: { open: async () => true },
    installer: { invoke: async () => null },
    location: noLocation,
    permissions: noPermissions,
    gallery: noGallery,
    downloads: noDownloads,
    ...overrides,
  };
  // defineProperties, not Object.assign: assign would copy the getter's value once instead of the getter.
  return Object.defineProperties(services, {
    exits: { get: () => record.exits, enumerable: true },
    crashes: { value: record.crashes, enumerable: true },
  }) as Services & { exits: number; crashes: string[] };
}
