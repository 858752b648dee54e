// The device controls, for a person (the panel) and for scripts (`globalThis.tarnellaDevice`).
// Names and shapes are a contract with the H5 team's own tests.
import type { LocationPermission, PermissionKind, PermissionStatus } from '../../platform/ports';
import { sendNativeMessage } from '../../platform/messageChannel.web';
import { killFrameContent } from '../../platform/webview/frameHost.web';
import { builtPackageInfo } from '../../platform/packageInfo.web';
import { platformName } from '../../platform/platformName.web';
import { onBrowserBack, simBackKey, simSwipeBack } from './backKey';
import { positionBus, scanBus } from './buses';
import { device, type DeviceRecord, type DeviceSettings, type LatLng } from './device';
import { serviceControl, type ServiceConfig } from './serviceControl';
import { storedFiles } from './storage';
import { systemScreen, type SystemScreen } from './systemScreen';
import { trafficRows, type TrafficRow } from './traffic';

const LOCATION_PERMISSIONS: LocationPermission[] = ['denied', 'deniedForever', 'whileInUse', 'always'];
const PERMISSION_KINDS: PermissionKind[] = ['camera', 'location', 'storage', 'photos'];
const PERMISSION_STATUSES: PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];

export interface DeviceState extends DeviceRecord {
  routes: string[];
  platform: 'android' | 'ios';
  settings: DeviceSettings;
  /** The stand-in system screen on the phone, if one is shown. */
  systemScreen: SystemScreen | null;
  /** The stand-in service's answers as last read or set from here; null before. */
  service: ServiceConfig | null;
}

export type LogName = 'console' | 'diagnostic' | 'toasts' | 'crashes' | 'launched' | 'installer' | 'journal';
const LOG_NAMES: LogName[] = [
  'console',
  'diagnostic',
  'toasts',
  'crashes',
  'launched',
  'installer',
  'journal',
];

let routes: string[] = [];
const opening = () => routes[routes.length - 1] === 'page';

export function setRoutes(next: string[]): void {
  routes = next;
  if (!opening()) scanBus.drop();
}

function isLatLng(v: unknown): v is LatLng {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng)
  );
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (!allowed.includes(value as T)) throw new TypeError(`${what} must be one of ${allowed.join(', ')}`);
  return value as T;
}

function optionalText(value: unknown, what: string): string | undefined {
  if (value !== undefined && typeof value !== 'string') throw new TypeError(`${what} must be a string`);
  return value;
}

// After the caller's turn, so that a script awaiting relaunch() or reset() gets its answer before the page
// goes; what the app does until then is kept (relaunch) or wiped with the rest (reset).
function reload(before?: () => void, search?: string): void {
  setTimeout(() => {
    before?.();
    device.persistFinal();
    if (search === undefined) globalThis.location?.reload();
    // Setting `search` to '' would leave a bare "?" in the address.
    else globalThis.location.assign(`${globalThis.location.pathname}${search}${globalThis.location.hash}`);
  }, 0);
}

// A reinstalled app starts with empty web storage too: the site's, the preferences and the device's own.
function clearWebStorage(): void {
  for (const storage of [globalThis.localStorage, globalThis.sessionStorage]) {
    try {
      storage?.clear();
    } catch {
      // Storage disabled: nothing was kept.
    }
  }
}

export const tarnellaDevice = {
  /** The Android back key: closes a system screen first, as the system does. An iPhone has none. */
  back(): void {
    if (platformName() === 'ios') return;
    if (systemScreen.close()) return;
    simBackKey.press();
  },
  /** iOS: the swipe from the left edge, which closes a page pushed over another. */
  swipeBack(): boolean {
    if (platformName() !== 'ios') return false;
    return simSwipeBack.press();
  },
  /** Back from the stand-in system screen to the app. */
  closeSystemScreen(): boolean {
    return systemScreen.close();
  },
  sendNative(message: unknown): Promise<null> {
    device.log({
      at: Date.now(),
      kind: 'native',
      name: 'msg2Native',
      text: JSON.stringify(message) ?? String(message),
    });
    return sendNativeMessage(message);
  },
  setOnline(on: boolean): void {
    if (typeof on !== 'boolean') throw new TypeError('setOnline takes true or false');
    device.updateSettings((s) => {
      s.online = on;
    });
  },
  setLocation(change: {
    servicesEnabled?: boolean;
    permission?: LocationPermission;
    requestAnswer?: LocationPermission;
    lastKnown?: LatLng | null;
    current?: LatLng | null;
  }): void {
    const c = change ?? {};
    const next = { ...device.settings.location };
    if (c.servicesEnabled !== undefined) {
      if (typeof c.servicesEnabled !== 'boolean') throw new TypeError('servicesEnabled takes true or false');
      next.servicesEnabled = c.servicesEnabled;
    }
    if (c.permission !== undefined) next.permission = oneOf(c.permission, LOCATION_PERMISSIONS, 'permission');
    if (c.requestAnswer !== undefined)
      next.requestAnswer = oneOf(c.requestAnswer, LOCATION_PERMISSIONS, 'requestAnswer');
    for (const key of ['lastKnown', 'current'] as const) {
      const v = c[key];
      if (v === undefined) continue;
      if (v !== null && !isLatLng(v)) throw new TypeError(`${key} must be { lat, lng } or null`);
      next[key] = v;
    }
    device.updateSettings((s) => {
      s.location = next;
    });
  },
  emitPosition(lat: number, lng: number): void {
    const position = { lat, lng };
    if (!isLatLng(position)) throw new TypeError('emitPosition takes two finite numbers');
    positionBus.emit(position);
  },
  setPermission(kind: PermissionKind, status: PermissionStatus, requestAnswer?: PermissionStatus): void {
    const k = oneOf(kind, PERMISSION_KINDS, 'kind');
    const s = oneOf(status, PERMISSION_STATUSES, 'status');
    const a = requestAnswer === undefined ? null : oneOf(requestAnswer, PERMISSION_STATUSES, 'requestAnswer');
    device.updateSettings((d) => {
      d.permissions[k] = { status: s, requestAnswer: a };
    });
  },
  scan(text: string | null): void {
    if (text !== null && typeof text !== 'string') throw new TypeError('scan takes a text or null');
    scanBus.emit(text, opening());
  },
  setPackageInfo(info: { version?: string; buildNumber?: string | number; packageName?: string }): void {
    const c = info ?? {};
    const version = optionalText(c.version, 'version');
    const packageName = optionalText(c.packageName, 'packageName');
    const { buildNumber } = c;
    if (buildNumber !== undefined && typeof buildNumber !== 'string' && !Number.isInteger(buildNumber))
      throw new TypeError('buildNumber must be a string or an integer');
    // Values not given stay as they will be at the next start: set earlier, or the build's own.
    const base = device.settings.packageInfo ?? builtPackageInfo();
    device.updateSettings((s) => {
      s.packageInfo = {
        version: version ?? base.version,
        buildNumber: buildNumber === undefined ? base.buildNumber : String(buildNumber),
        packageName: packageName ?? base.packageName,
      };
    });
  },
  /** The web engine's content process dies: every container page goes blank until it reloads. */
  killWebContent(): number {
    return killFrameContent();
  },
  relaunch(): void {
    reload();
  },
  reset(): void {
    reload(() => {
      clearWebStorage();
      device.clear();
    });
  },
  /** Another platform's rules and frame: a relaunch, with preferences, web storage and device state kept. */
  setPlatform(platform: 'android' | 'ios'): void {
    const p = oneOf(platform, ['android', 'ios'] as const, 'platform');
    const query = new URLSearchParams(globalThis.location?.search ?? '');
    if (p === 'ios') query.set('platform', 'ios');
    else query.delete('platform');
    const search = query.toString();
    reload(undefined, search ? `?${search}` : '');
  },
  /** The stand-in service's answers (`POST /__sim/config`); resolves to the whole configuration. */
  setService(change: Partial<ServiceConfig>): Promise<ServiceConfig> {
    return serviceControl.set(change);
  },
  /** Reads the stand-in service's answers afresh. */
  readService(): Promise<ServiceConfig> {
    return serviceControl.read();
  },
  /** An upgrade on offer in one step: the service publishes this build number with these notes. */
  offerUpgrade(buildNumber: number, notes: string): Promise<ServiceConfig> {
    if (!Number.isInteger(buildNumber) || buildNumber < 0)
      throw new TypeError('buildNumber must be a whole number');
    if (typeof notes !== 'string') throw new TypeError('notes must be a string');
    return serviceControl.set({ buildNumber, notes });
  },
  /** Empties one of the logs `state()` holds ("journal": the traffic view's lines). */
  clearLog(name: LogName): void {
    device.clearLog(oneOf(name, LOG_NAMES, 'log'));
  },
  /** The bridge traffic of this start, oldest first: the traffic view's rows. */
  traffic(): TrafficRow[] {
    return JSON.parse(JSON.stringify(trafficRows(device.journal))) as TrafficRow[];
  },
  /** Sizes of the files in the app's storage, by path. */
  files(): Record<string, number> {
    return storedFiles();
  },
  state(): DeviceState {
    const state: DeviceState = {
      ...device.record,
      routes,
      platform: platformName(),
      settings: device.settings,
      systemScreen: systemScreen.current(),
      service: serviceControl.last(),
    };
    return JSON.parse(JSON.stringify(state)) as DeviceState;
  },
};

// The browser's Back button: the back key on Android; on an iPhone, which has none, the edge swipe. Either
// way a system screen over the app closes first.
onBrowserBack(() => {
  if (systemScreen.close()) return;
  if (platformName() === 'ios') simSwipeBack.press();
  else simBackKey.press();
});

export type TarnellaDevice = typeof tarnellaDevice;
