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
}

export interface Device {
  /** Presses the Android back key. */
  back(): Promise<void>;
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
  /** The open scan page reads this code (`null`: the scanner closes with nothing read). */
  scan(text: string | null): Promise<void>;
  /** The version, build number and package name the app reports from the next start on. */
  setPackageInfo(info: PackageInfoChange): Promise<void>;
  /** The web engine's content process dies: every web view goes blank until it reloads. Answers how many. */
  killWebContent(): Promise<number>;
  /** Restarts the app (a cold start of the same installation); resolves once the app has loaded again. */
  relaunch(): Promise<void>;
  /** Reinstalls the app: preferences, web storage and the device's record are wiped; resolves after the load. */
  reset(): Promise<void>;
  /** Sizes of the files in the app's storage, by path. */
  files(): Promise<Record<string, number>>;
  /** A copy of the device's record and the app's page stack. */
  state(): Promise<DeviceState>;
}

export type DeviceCall = keyof Device;

// Every call by name; `satisfies` and the check below keep it equal to Device's keys.
export const DEVICE_CALLS = [
  'back',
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
  'files',
  'state',
] as const satisfies readonly DeviceCall[];

type Unlisted = Exclude<DeviceCall, (typeof DEVICE_CALLS)[number]>;
// Fails to compile while a call of Device is missing from DEVICE_CALLS.
const _everyCallListed: [Unlisted] extends [never] ? true : Unlisted = true;
