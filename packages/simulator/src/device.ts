// The simulated device's controls as a test calls them: each `tarnellaDevice` call of the simulator app, run in
// the app's page and answered as a promise. The build checks these against the app's own declaration
// (test/device-types.ts), so a call added or changed there fails the build until it is added here.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export type PermissionKind = 'camera' | 'location' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface LatLng {
  lat: number;
  lng: number;
}

/** What `setLocation` changes; members left out keep their value. */
export interface LocationChange {
  servicesEnabled?: boolean;
  permission?: LocationPermission;
  requestAnswer?: LocationPermission;
  lastKnown?: LatLng | null;
  current?: LatLng | null;
}

/** What `setPackageInfo` changes; members left out keep their value. */
export interface PackageInfoChange {
  version?: string;
  buildNumber?: string | number;
  packageName?: string;
}

/** The simulated device's settings, as the device calls left them. */
export interface DeviceSettings {
  online: boolean;
  location: {
    servicesEnabled: boolean;
    permission: LocationPermission;
    requestAnswer: LocationPermission;
    lastKnown: LatLng | null;
    current: LatLng | null;
  };
  permissions: Record<PermissionKind, { status: PermissionStatus; requestAnswer: PermissionStatus | null }>;
  /** Set by `setPackageInfo`; null: the build's own. */
  packageInfo: { version: string; buildNumber: string; packageName: string } | null;
}

export type SystemScreenKind = 'settings' | 'installer' | 'payment' | 'browser' | 'store';

/** A system screen the phone shows over the app (settings, the installer, another app, the browser). */
export interface SystemScreen {
  kind: SystemScreenKind;
  /** What was opened: an address, a file path, the app's own settings. */
  target: string;
}

/** The stand-in service's answers. */
export interface ServiceConfig {
  buildNumber: number;
  notes: string;
  status: number;
  chunkDelayMs: number;
  /** Fraction of the APK after which the download is cut; null: never. */
  failAt: number | null;
  noContentLength: boolean;
}

/** The logs `state()` holds that `clearLog` empties; "journal" holds the traffic's lines. */
export type LogName = 'console' | 'diagnostic' | 'toasts' | 'crashes' | 'launched' | 'installer' | 'journal';

/** One row of the bridge traffic, as the simulator's traffic view shows it. */
export interface TrafficRow {
  /** When, in milliseconds since 1970. */
  at: number;
  /** "in": the site posted it; "out": an event the app ran in the site; "native": a message on the native channel. */
  direction: 'in' | 'out' | 'native';
  /** The message or the event's script as it went. */
  text: string;
  outcome: 'served' | 'dropped';
  /** Why it was dropped, or what served it (the method of a message served). */
  detail: string;
}

/** What the simulated device has seen since it was installed (`state()`). */
export interface DeviceState {
  /** How often the app closed itself (the second back press on the home page, "不同意", …). */
  exits: number;
  /** Addresses handed to the system: payment apps, external browser pages. */
  launched: { url: string; mode: string }[];
  /** Installer and system-settings intents. */
  installer: { method: string; args: Record<string, unknown> }[];
  /** Images saved to the gallery. */
  gallery: { album: string; name: string; size: number; base64: string }[];
  /** How often the system settings page was opened. */
  settingsOpened: number;
  /** Native toasts shown, oldest first. */
  toasts: string[];
  /** The app's console log: every message the site sent and every event script run in it. */
  console: string[];
  diagnostic: { name: string; message: string }[];
  crashes: { message: string; detail: string }[];
  /** The app's page stack, bottom first ("/splash", "/main", "/webview", …). */
  routes: string[];
  platform: 'android' | 'ios';
  settings: DeviceSettings;
  /** The stand-in system screen on the phone, if one is shown. */
  systemScreen: SystemScreen | null;
  /** The stand-in service's answers as last read or set through the device; null before. */
  service: ServiceConfig | null;
}

export interface Device {
  /** Presses the Android back key. */
  back(): Promise<void>;
  /** iOS: the swipe from the left edge, which closes a page pushed over another; false on Android. */
  swipeBack(): Promise<boolean>;
  /** Back from the stand-in system screen to the app; false when none was shown. */
  closeSystemScreen(): Promise<boolean>;
  /** Delivers a message on the web view's native channel, as the phone's native side would. */
  sendNative(message: unknown): Promise<null>;
  /** Switches the network; offline, the site's own requests fail as on a phone without network. */
  setOnline(on: boolean): Promise<void>;
  /** Location services, permission, the answer to a permission request, and the positions the system has. */
  setLocation(change: LocationChange): Promise<void>;
  /** One position update of the open position streams ("updateGps" in each page that has one). */
  emitPosition(lat: number, lng: number): Promise<void>;
  /** A permission's status and, optionally, what the system answers when the app asks for it. */
  setPermission(
    kind: PermissionKind,
    status: PermissionStatus,
    requestAnswer?: PermissionStatus,
  ): Promise<void>;
  /**
   * The open scan page reads this code; one scanned while the scan page is still opening waits for its camera
   * (`null`: the scanner closes with nothing read).
   */
  scan(text: string | null): Promise<void>;
  /** The version, build number and package name the app reports from the next start on. */
  setPackageInfo(info: PackageInfoChange): Promise<void>;
  /** The web engine's content process dies: every web view goes blank until it reloads. Answers how many. */
  killWebContent(): Promise<number>;
  /** Restarts the app (a cold start of the same installation); resolves once the app has loaded again. */
  relaunch(): Promise<void>;
  /** Reinstalls the app: preferences, web storage and the device's record are wiped; resolves after the load. */
  reset(): Promise<void>;
  /** The other platform's rules and frame: a relaunch, preferences kept; resolves after the load. */
  setPlatform(platform: 'android' | 'ios'): Promise<void>;
  /** Changes the stand-in service's answers; resolves to all of them. */
  setService(change: Partial<ServiceConfig>): Promise<ServiceConfig>;
  /** The stand-in service's answers, read afresh. */
  readService(): Promise<ServiceConfig>;
  /** An upgrade on offer in one step: the service publishes this build number with these notes. */
  offerUpgrade(buildNumber: number, notes: string): Promise<ServiceConfig>;
  /** Empties one of the logs. */
  clearLog(name: LogName): Promise<void>;
  /** The bridge traffic of this start, oldest first. */
  traffic(): Promise<TrafficRow[]>;
  /** Sizes of the files in the app's storage, by path. */
  files(): Promise<Record<string, number>>;
  /** A copy of the device's record and the app's page stack. */
  state(): Promise<DeviceState>;
}

export type DeviceCall = keyof Device;

// Every call by name; `satisfies` and the check below keep it equal to Device's keys.
export const DEVICE_CALLS = [
  'back',
  'swipeBack',
  'closeSystemScreen',
  'sendNative',
  'setOnline',
  'setLocation',
  'emitPosition',
  'setPermission',
  'scan',
  'setPackageInfo',
  'killWebContent',
  'relaunch',
  'reset',
  'setPlatform',
  'setService',
  'readService',
  'offerUpgrade',
  'clearLog',
  'traffic',
  'files',
  'state',
] as const satisfies readonly DeviceCall[];

type Unlisted = Exclude<DeviceCall, (typeof DEVICE_CALLS)[number]>;
// Fails to compile while a call of Device is missing from DEVICE_CALLS.
const _everyCallListed: [Unlisted] extends [never] ? true : Unlisted = true;
