// Test-only: what the Expo modules' native code hands to JS on a phone, rebuilt from their sources, so the
// phone-side ports can be tested against the device's answers rather than the answers we would like.
import { DeviceEventEmitter } from 'react-native';

/** iOS AVAuthorizationStatus / CLAuthorizationStatus, by the names both share. */
export type IosAuthorization = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

/**
 * A permission answer of expo-camera (and expo-location's foreground requester) on iOS:
 * CameraPermissionsRequester.swift `permissionWith(status:)` folds `.denied` and `.restricted` into
 * EXPermissionStatusDenied (our patch adds "restricted"), then expo-modules-core
 * EXPermissionsService.m `parsePermissionFromRequester` sets granted and canAskAgain = status != denied.
 */
export function iosPermissionAnswer(system: IosAuthorization) {
  const status = system === 'authorized' ? 'granted' : system === 'notDetermined' ? 'undetermined' : 'denied';
  return {
    status,
    restricted: system === 'restricted',
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
  };
}

const APP_ID = 'com.tarnella.survey';
const DOCUMENT_URI = `file:///data/user/0/${APP_ID}/files/`;

export interface DeviceDownload {
  url: string;
  uri: string;
  /** Writes `bytes` more of the body and reports them as the native loop does. */
  write(bytes: Uint8Array): void;
  /** The body ended: the native promise resolves. */
  complete(): void;
  /** The transfer broke: the native promise rejects, leaving what was written (Android writes in place). */
  fail(message: string): void;
}

/**
 * A phone's file system and `File.downloadFileAsync` as the device runs them.
 * - android/.../FileSystemDownload.kt streams the body into the destination itself and emits
 *   (totalRead, body.contentLength()) with -1 when the server sent no length; a failure or a cancel leaves
 *   the partial file where it was; without `idempotent` an existing file is an error.
 * - src/File.ts (JS) then adds one report of file size over file size when the last one was not that, and
 *   turns a rejection after `signal` aborted into an AbortError.
 */
export class DeviceFileSystem {
  files = new Map<string, Uint8Array>();
  runs: DeviceDownload[] = [];
  /** The Content-Length the server sends for an address; none when absent. */
  lengths = new Map<string, number>();

  reset(): void {
    this.files.clear();
    this.runs = [];
    this.lengths.clear();
  }

  module() {
    const files = this.files;
    const download = this.download.bind(this);
    class File {
      constructor(readonly uri: string) {}
      get exists(): boolean {
        return files.has(this.uri);
      }
      get size(): number {
        return files.get(this.uri)?.length ?? 0;
      }
      // FileSystemFile.kt asContentUri: the module's FileProvider serves the files directory as "expo_files".
      get contentUri(): string {
        if (!this.uri.startsWith(DOCUMENT_URI)) throw new Error(`${this.uri} is outside the file provider`);
        return `content://${APP_ID}.FileSystemFileProvider/expo_files/${this.uri.slice(DOCUMENT_URI.length)}`;
      }
      delete(): void {
        if (!files.delete(this.uri)) throw new Error(`file ${this.uri} does not exist`);
      }
      open() {
        const bytes = files.get(this.uri);
        if (!bytes) throw new Error(`file ${this.uri} does not exist`);
        let at = 0;
        return {
          readBytes: (n: number) => {
            const chunk = bytes.slice(at, at + n);
            at += chunk.length;
            return chunk;
          },
          close: () => {},
        };
      }
      static downloadFileAsync(
        url: string,
        to: File,
        options: {
          idempotent?: boolean;
          signal?: AbortSignal;
          onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        } = {},
      ): Promise<File> {
        return download(url, to, options).then(() => new File(to.uri));
      }
    }
    return {
      File,
      FileMode: { ReadOnly: 'r' },
      Paths: { document: { uri: DOCUMENT_URI } },
    };
  }

  private download(
    url: string,
    to: { uri: string },
    options: {
      idempotent?: boolean;
      signal?: AbortSignal;
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    },
  ) {
    const { signal, onProgress } = options;
    const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (signal?.aborted) return Promise.reject(abortError());
    if (options.idempotent !== true && this.files.has(to.uri)) {
      return Promise.reject(new Error('Destination already exists'));
    }
    const total = this.lengths.get(url) ?? -1;
    let last: { bytesWritten: number; totalBytes: number } | undefined;
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const end = (error?: Error) => {
        if (done) return;
        done = true;
        if (error) {
          reject(signal?.aborted ? abortError() : error);
          return;
        }
        const size = this.files.get(to.uri)?.length ?? 0;
        // Android sends one more native report once the read loop ends (FileSystemDownload.kt).
        onProgress?.({ bytesWritten: size, totalBytes: total });
        last = { bytesWritten: size, totalBytes: total };
        if (onProgress && size > 0 && (last?.bytesWritten !== size || last?.totalBytes !== size)) {
          onProgress({ bytesWritten: size, totalBytes: size });
        }
        resolve();
      };
      signal?.addEventListener('abort', () => end(new Error('Canceled')));
      this.files.set(to.uri, new Uint8Array(0));
      this.runs.push({
        url,
        uri: to.uri,
        write: (bytes) => {
          const before = this.files.get(to.uri) ?? new Uint8Array(0);
          const next = new Uint8Array(before.length + bytes.length);
          next.set(before);
          next.set(bytes, before.length);
          this.files.set(to.uri, next);
          last = { bytesWritten: next.length, totalBytes: total };
          onProgress?.(last);
        },
        complete: () => end(),
        fail: (message) => end(new Error(message)),
      });
    });
  }

  get last(): DeviceDownload {
    const run = this.runs[this.runs.length - 1];
    if (!run) throw new Error('no download started');
    return run;
  }
}

/** The one phone file system a test file's `jest.mock('expo-file-system')` hands out. */
export const phoneFiles = new DeviceFileSystem();

type Callback = (...args: unknown[]) => void;
type AndroidProvider = 'gps' | 'network';

/** A fix as android.location.Location carries it. */
export interface AndroidFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** System.currentTimeMillis of the fix. */
  time: number;
  provider: AndroidProvider;
}

interface SingleUpdateRequest {
  provider: AndroidProvider;
  old: AndroidFix | null;
  success: Callback;
  error: Callback;
  done: boolean;
}

const LONG_MAX = 2n ** 63n - 1n;
const TWO_MINUTES = 2 * 60 * 1000;

// Java's (long) cast of a double: NaN is 0, out-of-range values saturate.
function javaLong(ms: number): bigint {
  if (Number.isNaN(ms)) return 0n;
  if (ms >= 2 ** 63) return LONG_MAX;
  if (ms <= -(2 ** 63)) return -LONG_MAX - 1n;
  return BigInt(Math.trunc(ms));
}

// Metres between two fixes; LocationManager's minimum distance between updates is judged by it.
function metres(a: AndroidFix, b: AndroidFix): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

// AndroidLocationManager.SingleUpdateRequest.isBetterLocation (Android's location strategies sample).
function isBetterLocation(location: AndroidFix, current: AndroidFix | null): boolean {
  if (!current) return true;
  const timeDelta = location.time - current.time;
  if (timeDelta > TWO_MINUTES) return true;
  if (timeDelta < -TWO_MINUTES) return false;
  const accuracyDelta = Math.trunc(location.accuracy - current.accuracy);
  const isNewer = timeDelta > 0;
  if (accuracyDelta < 0) return true;
  if (isNewer && accuracyDelta <= 0) return true;
  return isNewer && accuracyDelta <= 200 && location.provider === current.provider;
}

/**
 * An Android phone's LocationManager behind @react-native-community/geolocation 3.4.0, as its native code runs
 * on the new architecture (js/NativeRNCGeolocation.ts is the TurboModule spec; android/src/turbo/
 * RNCGeolocationModule.java forwards to GeolocationModule.java, whose default and "android" provider is
 * AndroidLocationManager.java; BaseLocationManager.java and PositionError.java build the answers):
 * - a request uses GPS when `enableHighAccuracy`, else the network provider; the other one when that one is
 *   off; none (error 2 "No location provider available.") when both are off or the chosen one lacks its
 *   permission (fine for GPS, coarse for the network);
 * - getCurrentPosition answers the provider's last known fix when it is younger than `maximumAge` (default
 *   unlimited), else the first fix better than that one (`isBetterLocation`), or error 3 once `timeout`
 *   (default 10 minutes, a Java long posted with Handler.postDelayed, so an overflowing one is due at once)
 *   has passed;
 * - startObserving requests updates from the provider at least `distanceFilter` metres apart (default 100;
 *   the one-second minimum interval is not modelled), sent as "geolocationDidChange" on RCTDeviceEventEmitter;
 *   with no provider it sends "geolocationError"; while GPS is watched a new start changes nothing;
 * - without `skipPermissionRequests` each call first asks for the permission through the system prompt.
 * The Play services provider, used only when asked for by name, is not modelled.
 * Expo's own Android location module answers the services query (LocationHelpers.isAnyProviderAvailable:
 * GPS or network on) and the permission (LocationModule.kt: granted with coarse, accuracy "fine"/"coarse").
 */
export class AndroidLocationDevice {
  enabled: Record<AndroidProvider, boolean> = { gps: true, network: true };
  permission: 'fine' | 'coarse' | 'none' = 'fine';
  /** Google Play services play no part in the platform provider; a phone may lack them. */
  googlePlayServices = true;
  lastKnown: Partial<Record<AndroidProvider, AndroidFix>> = {};
  /** System.currentTimeMillis. */
  now = 1_767_000_000_000;
  /** SystemClock.uptimeMillis. */
  uptime = 3_600_000;
  /** System permission prompts the library showed. */
  prompts = 0;
  private skipPermissionRequests = false;
  private requests: SingleUpdateRequest[] = [];
  private watched: { provider: AndroidProvider; distanceFilter: number; sent: AndroidFix | null } | null =
    null;
  private timers: { at: number; run: () => void }[] = [];

  /** A phone as it starts; the configuration the app gave the module stays, as it does in the process. */
  reset(): void {
    const { module: _module, ...fresh } = new AndroidLocationDevice();
    Object.assign(this, { ...fresh, skipPermissionRequests: this.skipPermissionRequests });
  }

  get watching(): AndroidProvider | null {
    return this.watched?.provider ?? null;
  }

  get pending(): number {
    return this.requests.length;
  }

  /** A fix from a provider that is on: cached as its last known, handed to its requests and its watch. */
  fix(position: {
    latitude: number;
    longitude: number;
    accuracy?: number;
    provider?: AndroidProvider;
  }): void {
    const provider = position.provider ?? 'gps';
    if (!this.enabled[provider]) return;
    const fix: AndroidFix = { accuracy: 10, ...position, provider, time: this.now };
    this.lastKnown[provider] = fix;
    for (const r of this.requests.filter((q) => q.provider === provider)) {
      if (!r.done && isBetterLocation(fix, r.old)) {
        r.done = true;
        this.requests = this.requests.filter((q) => q !== r);
        this.answer(r.success, locationToMap(fix));
      }
      r.old = fix;
    }
    const w = this.watched;
    if (w?.provider === provider && (!w.sent || metres(w.sent, fix) >= w.distanceFilter)) {
      w.sent = fix;
      this.emit('geolocationDidChange', locationToMap(fix));
    }
  }

  /** Time passes: the requests whose timeout is due end. */
  advance(ms: number): void {
    this.uptime += ms;
    this.now += ms;
    const due = this.timers.filter((t) => t.at <= this.uptime);
    this.timers = this.timers.filter((t) => t.at > this.uptime);
    for (const t of due) t.run();
  }

  /** The TurboModule JS reaches as RNCGeolocation. */
  readonly module = {
    setConfiguration: (config: { skipPermissionRequests?: boolean; locationProvider?: string }) => {
      if (config.locationProvider === 'playServices' && this.googlePlayServices) {
        throw new Error('PlayServicesLocationManager is not modelled');
      }
      this.skipPermissionRequests = config.skipPermissionRequests === true;
    },
    requestAuthorization: (success: Callback, error: Callback) => this.authorize(success, error),
    getCurrentPosition: (options: Options, success: Callback, error: Callback) => {
      const run = () => this.currentLocationData(options, success, error);
      if (this.skipPermissionRequests) run();
      else this.authorize(run, error);
    },
    startObserving: (options: Options) => {
      const run = () => this.startObserving(options);
      if (this.skipPermissionRequests) run();
      else this.authorize(run, () => this.emitError(1, 'Looks like the app does not have the permission'));
    },
    stopObserving: () => {
      this.watched = null;
    },
    addListener: () => {},
    removeListeners: () => {},
  };

  /** expo-location's Android services query and permission answers. */
  expoLocation() {
    const answer = () => ({
      status: this.permission === 'none' ? 'denied' : 'granted',
      granted: this.permission !== 'none',
      canAskAgain: true,
      expires: 'never',
      android: { accuracy: this.permission },
    });
    return {
      hasServicesEnabledAsync: async () => this.enabled.gps || this.enabled.network,
      getForegroundPermissionsAsync: async () => answer(),
      requestForegroundPermissionsAsync: async () => answer(),
    };
  }

  // GeolocationModule.requestAuthorization: asks unless fine is held, then goes on when coarse is.
  private authorize(success: Callback, error: Callback): void {
    if (this.permission !== 'fine') this.prompts += 1;
    if (this.permission === 'none') {
      this.answer(error, positionError(1, 'Location permission was not granted.'));
    } else success();
  }

  private provider(highAccuracy: boolean): AndroidProvider | null {
    let provider: AndroidProvider = highAccuracy ? 'gps' : 'network';
    if (!this.enabled[provider]) {
      provider = provider === 'gps' ? 'network' : 'gps';
      if (!this.enabled[provider]) return null;
    }
    const allowed = provider === 'gps' ? this.permission === 'fine' : this.permission !== 'none';
    return allowed ? provider : null;
  }

  private currentLocationData(options: Options, success: Callback, error: Callback): void {
    const o = parse(options);
    const provider = this.provider(o.highAccuracy);
    if (!provider) {
      this.answer(error, positionError(2, 'No location provider available.'));
      return;
    }
    const last = this.lastKnown[provider] ?? null;
    if (last && this.now - last.time < o.maximumAge) {
      this.answer(success, locationToMap(last));
      return;
    }
    const request: SingleUpdateRequest = { provider, old: last, success, error, done: false };
    this.requests.push(request);
    const due = BigInt(this.uptime) + javaLong(o.timeout);
    this.schedule(due > LONG_MAX ? -Infinity : Number(due), () => {
      if (request.done) return;
      request.done = true;
      this.requests = this.requests.filter((q) => q !== request);
      this.answer(error, positionError(3, 'Location request timed out'));
    });
  }

  private startObserving(options: Options): void {
    if (this.watched?.provider === 'gps') return;
    const o = parse(options);
    const provider = this.provider(o.highAccuracy);
    if (!provider) {
      this.emitError(2, 'No location provider available.');
      return;
    }
    if (provider !== this.watched?.provider) {
      this.watched = { provider, distanceFilter: o.distanceFilter, sent: null };
    }
  }

  // A delay already due runs on the looper's next turn.
  private schedule(at: number, run: () => void): void {
    if (at <= this.uptime) void Promise.resolve().then(run);
    else this.timers.push({ at, run });
  }

  // Callbacks and events cross to JS after the native call has returned.
  private answer(callback: Callback, value: unknown): void {
    void Promise.resolve().then(() => callback(value));
  }

  private emit(event: string, body: unknown): void {
    void Promise.resolve().then(() => DeviceEventEmitter.emit(event, body));
  }

  private emitError(code: number, message: string): void {
    this.emit('geolocationError', positionError(code, message));
  }
}

interface Options {
  timeout?: number;
  maximumAge?: number;
  enableHighAccuracy?: boolean;
  distanceFilter?: number;
}

// BaseLocationManager.LocationOptions.fromReactMap.
function parse(options: Options) {
  return {
    timeout: options.timeout ?? 1000 * 60 * 10,
    maximumAge: options.maximumAge ?? Infinity,
    highAccuracy: options.enableHighAccuracy === true,
    distanceFilter: options.distanceFilter ?? 100,
  };
}

function locationToMap(fix: AndroidFix) {
  return {
    coords: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: 0,
      accuracy: fix.accuracy,
      heading: 0,
      speed: 0,
    },
    timestamp: fix.time,
    mocked: false,
  };
}

function positionError(code: number, message: string) {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, ACTIVITY_NULL: 4 };
}

/** The one Android phone the geolocation library's native module stands for in Jest (jest/setup.ts). */
export const androidLocation = new AndroidLocationDevice();

type CoreLocationError = 'locationUnknown' | 'network' | 'denied';

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * An iPhone's CoreLocation behind expo-location's one-shot fix, as the native code runs it:
 * LocationModule.swift `getCurrentPositionAsync` rejects "ERR_DENIED_FOREGROUND_LOCATION_PERMISSION" unless
 * the app is authorized (LocationUtils.swift), then LocationRequester.swift calls `requestLocation()` and ends
 * on the first delegate call: the location, or any `didFailWithError`, kCLErrorLocationUnknown included, as
 * "ERR_LOCATION_UNAVAILABLE" (LocationExceptions.swift) with the CoreLocation error only in the message.
 * CoreLocation fails a running request with kCLErrorDenied when the user refuses or turns location services
 * off, and then reports the app as denied (CLAuthorizationStatus.denied covers both);
 * `hasServicesEnabledAsync` is `CLLocationManager.locationServicesEnabled()`.
 */
export class IosLocationDevice {
  authorization: IosAuthorization = 'authorized';
  servicesEnabled = true;
  /** requestLocation() calls so far. */
  requests = 0;
  private waiting: { resolve: (l: unknown) => void; reject: (e: Error) => void }[] = [];
  private onRequest: { count: number; resolve: () => void }[] = [];

  reset(): void {
    Object.assign(this, new IosLocationDevice());
  }

  /** Resolves once the app has made its `count`th request. */
  requested(count: number): Promise<void> {
    return new Promise((resolve) => {
      this.onRequest.push({ count, resolve });
      this.notify();
    });
  }

  update(latitude: number, longitude: number): void {
    const location = { coords: { latitude, longitude, accuracy: 5 }, timestamp: 1_767_000_000_000 };
    for (const w of this.take()) w.resolve(location);
  }

  fail(error: CoreLocationError): void {
    const cause = { locationUnknown: 0, denied: 1, network: 2 }[error];
    const message = `Cannot obtain current location\n→ Caused by: (kCLErrorDomain error ${cause}.)`;
    for (const w of this.take()) w.reject(coded('ERR_LOCATION_UNAVAILABLE', message));
  }

  /** The user changes the app's permission in Settings. */
  setAuthorization(authorization: IosAuthorization): void {
    this.authorization = authorization;
    if (authorization !== 'authorized') this.fail('denied');
  }

  setServices(enabled: boolean): void {
    this.servicesEnabled = enabled;
    if (!enabled) this.fail('denied');
  }

  /** The parts of expo-location the app's iOS fix uses. */
  expoLocation() {
    const answer = () => iosPermissionAnswer(this.servicesEnabled ? this.authorization : 'denied');
    return {
      Accuracy: { High: 4, Highest: 5 },
      hasServicesEnabledAsync: async () => this.servicesEnabled,
      getForegroundPermissionsAsync: async () => answer(),
      getCurrentPositionAsync: () =>
        new Promise((resolve, reject) => {
          if (!answer().granted) {
            const text = 'Location permission is required to do this operation';
            reject(coded('ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', text));
            return;
          }
          this.waiting.push({ resolve, reject });
          this.requests += 1;
          this.notify();
        }),
    };
  }

  private notify(): void {
    const due = this.onRequest.filter((w) => w.count <= this.requests);
    this.onRequest = this.onRequest.filter((w) => w.count > this.requests);
    for (const w of due) w.resolve();
  }

  private take() {
    return this.waiting.splice(0);
  }
}

/** The one iPhone a test file's `jest.mock('expo-location')` hands out. */
export const iosLocation = new IosLocationDevice();
