// Fakes of the ports with answers a test can set and records a test can read.
import { createElement } from 'react';
import { View } from 'react-native';
import type {
  DownloadProgress,
  DownloadResult,
  DownloadService,
  InstallerService,
  GallerySaveService,
  Coordinates,
  LocationPermission,
  LocationService,
  LogSink,
  PackageInfo,
  PermissionKind,
  PermissionService,
  PermissionStatus,
  PositionSubscription,
  PreferenceBackend,
  QrCameraView,
  StoredFile,
  Timers,
  UserAgentService,
  WebViewController,
} from '../../src/platform/ports';
import type { FeedableController } from '../../src/platform/qrController';
import type { Services } from '../../src/platform/ports/services';
import { noDownloads, noGallery } from './unavailableServices';
import { useQrSession } from '../../src/platform/useQrSession';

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
  /** The origin each run was bound to, in the order of `scripts`' runs. */
  runOrigins: string[] = [];
  async run(script: string, origin: string): Promise<void> {
    this.scripts.push(script);
    this.runOrigins.push(origin);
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
  /** What lay at the path when the download began. */
  found: string | undefined;
  progress(received: number, total: number): void;
  /** Completes with `content` as the file, as if the server announced `contentLength`. */
  finish(content?: string, contentLength?: number | null): void;
  fail(error: Error): void;
}

/** A file that starts like an APK (a zip archive); one character is one byte. */
export const FAKE_APK = 'PK\u0003\u0004apk';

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
  ): Promise<DownloadResult> {
    return new Promise((resolve, reject) => {
      const found = this.files.get(path);
      this.files.set(path, '');
      const fail = (error: Error) => reject(error);
      signal.addEventListener('abort', () => fail(new Error('AbortError: download cancelled')));
      this.runs.push({
        url,
        path,
        signal,
        found,
        progress: (received, total) => onProgress({ received, total }),
        finish: (content = FAKE_APK, contentLength = null) => {
          this.files.set(path, content);
          resolve({ contentLength });
        },
        fail,
      });
    });
  }

  async inspect(path: string, headBytes: number): Promise<StoredFile> {
    const content = this.files.get(path);
    if (content === undefined) throw new Error(`no file ${path}`);
    const bytes = Uint8Array.from(content, (c) => c.charCodeAt(0) & 0xff);
    return { size: bytes.length, head: bytes.slice(0, headBytes) };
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

type LocationStep = 'servicesEnabled' | 'checkPermission' | 'requestPermission' | 'lastKnown' | 'current';

export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the system prompt answers. */
  requestAnswer: LocationPermission = 'whileInUse';
  last: Coordinates | null = null;
  /** What `current` answers; null keeps it waiting until `fix` is called. */
  fresh: Coordinates | null = { latitude: 30.5, longitude: 120.25 };
  failures: Partial<Record<LocationStep, Error>> = {};
  calls: LocationStep[] = [];
  private waiting: ((c: Coordinates) => void)[] = [];
  private watchers = new Set<(c: Coordinates) => void>();

  private step(name: LocationStep): void {
    this.calls.push(name);
    const failure = this.failures[name];
    if (failure) throw failure;
  }
  async servicesEnabled(): Promise<boolean> {
    this.step('servicesEnabled');
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.step('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.step('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async lastKnown(): Promise<Coordinates | null> {
    this.step('lastKnown');
    return this.last;
  }
  current(): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      try {
        this.step('current');
      } catch (e) {
        reject(e);
        return;
      }
      if (this.fresh) resolve(this.fresh);
      else this.waiting.push(resolve);
    });
  }
  /** A fix arrives for every waiting `current` request. */
  fix(position: Coordinates): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(position);
  }
  watch(onPosition: (position: Coordinates) => void): PositionSubscription {
    this.watchers.add(onPosition);
    return { cancel: () => void this.watchers.delete(onPosition) };
  }
  emit(position: Coordinates): void {
    for (const w of [...this.watchers]) w(position);
  }
  get watching(): number {
    return this.watchers.size;
  }
}

export class FakePermissions implements PermissionService {
  /** The status of each kind; a kind not listed is granted. */
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** What the system prompt answers for a kind; without one a request answers the status. */
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  failure: Error | null = null;
  /** While set, requests wait for it: the system prompt is still up. */
  prompt: Promise<unknown> | null = null;
  requests: PermissionKind[][] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failure) throw this.failure;
    return this.statuses[kind] ?? 'granted';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.requestMultiple([kind]))[kind] as PermissionStatus;
  }
  async requestMultiple(kinds: PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    this.requests.push(kinds);
    if (this.prompt) await this.prompt;
    if (this.failure) throw this.failure;
    const out: Record<string, PermissionStatus> = {};
    for (const k of kinds) {
      const answer = this.answers[k] ?? this.statuses[k] ?? 'granted';
      this.statuses[k] = answer;
      out[k] = answer;
    }
    return out;
  }
  async openAppSettings(): Promise<void> {
    if (this.failure) throw this.failure;
    this.settingsOpened += 1;
  }
}

/** A camera view whose codes a test feeds; it runs the same session as the real views. */
export class FakeQrCamera {
  granted = true;
  readonly controllers: FeedableController[] = [];
  readonly View: QrCameraView = fakeCameraView(this);

  /** A code in front of the camera; null is a code without text. */
  scan(text: string | null): void {
    for (const c of this.controllers) c.emit({ text });
  }

  get live(): number {
    return this.controllers.filter((c) => !c.disposed).length;
  }
}

function fakeCameraView(camera: FakeQrCamera): QrCameraView {
  return function FakeCameraView(props) {
    const session = useQrSession(props, async () => camera.granted);
    if (session && !camera.controllers.includes(session.controller))
      camera.controllers.push(session.controller);
    return createElement(View, { testID: 'qr.camera' });
  };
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
      development: false,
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
      onReturn: () => () => {},
    },
    timers: jestTimers,
    messageChannel: { setHandler: () => {} },
    connectivity: { current: async () => 'wifi' },
    urlLauncher: { open: async () => true },
    installer: { invoke: async () => null },
    location: new FakeLocation(),
    permissions: new FakePermissions(),
    qrCamera: new FakeQrCamera().View,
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
