// The device controls, for a person (the panel) and for scripts (`globalThis.tarnellaDevice`).
// Names and shapes are a contract with the H5 team's own tests.
import type { LocationPermission, PermissionKind, PermissionStatus } from '../ports';
import { sendNativeMessage } from '../messageChannel.web';
import { killFrameContent } from '../webview/frameHost.web';
import { simBackKey } from './backKey';
import { positionBus, scanBus } from './buses';
import { device, type DeviceRecord, type LatLng } from './device';
import { storedFiles } from './storage';

const LOCATION_PERMISSIONS: LocationPermission[] = ['denied', 'deniedForever', 'whileInUse', 'always'];
const PERMISSION_KINDS: PermissionKind[] = ['camera', 'location', 'storage', 'photos'];
const PERMISSION_STATUSES: PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];

export interface DeviceState extends DeviceRecord {
  routes: string[];
}

let routes: string[] = [];
export function setRoutes(next: string[]): void {
  routes = next;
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

function reload(): void {
  device.persistNow();
  globalThis.location?.reload();
}

export const tarnellaDevice = {
  back(): void {
    simBackKey.press();
  },
  sendNative(message: unknown): Promise<null> {
    return sendNativeMessage(message);
  },
  setOnline(on: boolean): void {
    device.updateSettings((s) => {
      s.online = !!on;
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
    if (c.servicesEnabled !== undefined) next.servicesEnabled = !!c.servicesEnabled;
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
    positionBus.emit({ lat, lng });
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
    scanBus.emit(text === null ? null : String(text));
  },
  setPackageInfo(info: { version?: string; buildNumber?: string | number; packageName?: string }): void {
    const base = device.settings.packageInfo ?? { version: '1.0.0', buildNumber: '1', packageName: '' };
    device.updateSettings((s) => {
      s.packageInfo = {
        version: info.version ?? base.version,
        buildNumber: info.buildNumber === undefined ? base.buildNumber : String(info.buildNumber),
        packageName: info.packageName ?? base.packageName,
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
    device.clear();
    try {
      globalThis.localStorage?.clear();
    } catch {
      // Nothing stored.
    }
    reload();
  },
  /** Sizes of the files in the app's storage, by path. */
  files(): Record<string, number> {
    return storedFiles();
  },
  state(): DeviceState {
    return JSON.parse(JSON.stringify({ ...device.record, routes })) as DeviceState;
  },
};

export type TarnellaDevice = typeof tarnellaDevice;
