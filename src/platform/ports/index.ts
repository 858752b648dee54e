// Contracts of every platform service. Core logic depends on these types only; the phone implementations
// live in *.native.ts files, the simulator's in *.web.ts files, and tests use the fakes in ./fakes.
import type { ComponentType } from 'react';

export interface BuildSettings {
  /** Scheme, host and port of the H5 site, without a trailing slash. */
  h5Origin: string;
  devH5Host: string;
  devH5Port: string;
  apiBaseUrl: string;
  guideHost: string;
  appStoreUrl: string;
  sentryDsn: string;
  /** A development build (or the simulator): plain-http loopback addresses are allowed. */
  development: boolean;
}

export type PlatformName = 'android' | 'ios';

export interface PreferenceBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export interface UserAgentService {
  /** The platform web view's default user agent, or null when the platform reports none. */
  getSystemUserAgent(): Promise<string | null>;
}

export interface LogSink {
  console(line: string): void;
  diagnostic(name: string, message: string): void;
}

export interface CrashReporter {
  report(message: string, detail: string): void;
}

/** Where crash reports leave the device. */
export interface CrashUpstream extends CrashReporter {
  /** The user accepted the privacy policy: the crash SDK may start. Called once, before any report. */
  start?(): void;
}

export interface AppExit {
  /** Asks the system to close the app; no answer is awaited. */
  exit(): void;
  /**
   * Calls `listener` each time the app is in front again after `exit` left it running (Android only moves
   * the task to the back); never where the exit ends the app. Answers the unsubscribe.
   */
  onReturn(listener: () => void): () => void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

/** One message, one reply: the reply is always null. */
export type NativeMessageHandler = (message: unknown) => Promise<void> | void;

export interface NativeMessageChannel {
  setHandler(handler: NativeMessageHandler): void;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityService {
  current(): Promise<ConnectionKind>;
}

export type UrlLaunchMode = 'default' | 'external';

export interface UrlLauncher {
  open(url: string, mode: UrlLaunchMode): Promise<boolean>;
}

export interface WebViewController {
  /** Runs a script in the page and answers its result as text (null for undefined/null). */
  evaluate(script: string): Promise<string | null>;
  /** Runs a script without waiting for a result, and only if the page's origin is `origin` when it runs. */
  run(script: string, origin: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** Clears the HTTP caches and reloads; web storage (the site's login) is kept. */
  clearCacheAndReload(): Promise<void>;
  /** Address the web view shows now, as far as the host knows. */
  currentUrl(): string | null;
}

export type PermissionKind = 'camera' | 'location' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  requestMultiple(kinds: PermissionKind[]): Promise<Record<string, PermissionStatus>>;
  openAppSettings(): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionSubscription {
  cancel(): void;
}

export interface LocationService {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  lastKnown(): Promise<Coordinates | null>;
  current(): Promise<Coordinates>;
  watch(onPosition: (position: Coordinates) => void, onError: (error: unknown) => void): PositionSubscription;
}

/** A code the camera read; `text` is null for a code that carries no text. */
export interface ScannedCode {
  text: string | null;
}

export interface QrViewController {
  /** Subscribes to the codes the camera reads; answers the unsubscribe. */
  listen(onCode: (code: ScannedCode) => void): () => void;
  /** Stops the camera; no code arrives afterwards. */
  dispose(): void;
}

/** The rear camera reading codes of every format; it checks the camera permission itself. */
export interface QrCameraViewProps {
  onQRViewCreated(controller: QrViewController): void;
  onPermissionSet(controller: QrViewController, granted: boolean): void;
}

export type QrCameraView = ComponentType<QrCameraViewProps>;

export interface GallerySaveService {
  /** Saves image bytes as `name` into `album`, replacing an earlier file of that name where possible. */
  save(bytes: Uint8Array, name: string, album: string): Promise<void>;
}

export interface DownloadProgress {
  received: number;
  /** -1 when the server sent no length. */
  total: number;
}

export interface DownloadResult {
  /** The Content-Length the server sent, null without one. */
  contentLength: number | null;
}

export interface StoredFile {
  size: number;
  /** The first bytes of the file (fewer when it is shorter). */
  head: Uint8Array;
}

export interface DownloadService {
  /** Directory the APK is stored in, or null when the platform has none. */
  downloadDirectory(): Promise<string | null>;
  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<DownloadResult>;
  remove(path: string): Promise<void>;
  sha256(path: string): Promise<string>;
  inspect(path: string, headBytes: number): Promise<StoredFile>;
}

export interface InstallerService {
  invoke(method: 'installApk' | 'gotoAppStore', args: Record<string, string>): Promise<unknown>;
}
