// Fakes of the ports with answers a test can set and records a test can read.
import type {
  DownloadProgress,
  DownloadService,
  InstallerService,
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

/** One download the test drives: progress reports, then the end it chooses. */
export interface FakeDownloadRun {
  url: string;
  path: string;
  signal: AbortSignal;
  progress(received: number, total: number): void;
  finish(content?: string): void;
  fail(error: Error): void;
}

export class FakeDownloads implements DownloadService {
  directory: string | null = '/data/user/0/com.tarnella.survey/files';
  /** Stored files by path; a file's digest is the sha256 of its content text in `digests`. */
  files = new Map<string, string>();
  digests = new Map<string, string>();
  runs: FakeDownloadRun[] = [];
  removed: string[] = [];

  async downloadDirectory(): Promise<string | null> {
    return this.directory;
  }

  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      this.files.set(path, '');
      const fail = (error: Error) => reject(error);
      signal.addEventListener('abort', () => fail(new Error('AbortError: download cancelled')));
      this.runs.push({
        url,
        path,
        signal,
        progress: (received, total) => onProgress({ received, total }),
        finish: (content = 'apk') => {
          this.files.set(path, content);
          resolve();
        },
        fail,
      });
    });
  }

  async remove(path: string): Promise<void> {
    this.removed.push(path);
    this.files.delete(path);
  }

  async sha256(path: string): Promise<string> {
    const content = this.files.get(path);
    if (content === undefined) throw new Error(`no file ${path}`);
    return this.digests.get(content) ?? '0'.repeat(64);
  }

  get last(): FakeDownloadRun {
    const run = this.runs[this.runs.length - 1];
    if (!run) throw new Error('no download started');
    return run;
  }
}

export class FakeInstaller implements InstallerService {
  calls: { method: string; args: Record<string, string> }[] = [];
  /** What "installApk" answers next; an Error is thrown. */
  answer: unknown = 'success';
  async invoke(method: 'installApk' | 'gotoAppStore', args: Record<string, string>): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'gotoAppStore') return null;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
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
