// The simulated phone: what its services answer and what it has seen. Kept in sessionStorage so that a
// relaunch (a page reload) is a cold start of the app on the same device.
import type { LocationPermission, PermissionKind, PermissionStatus } from '../ports';

export interface LatLng {
  lat: number;
  lng: number;
}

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
  packageInfo: { version: string; buildNumber: string; packageName: string } | null;
}

export interface DeviceRecord {
  exits: number;
  launched: { url: string; mode: string }[];
  installer: { method: string; args: Record<string, unknown> }[];
  gallery: { album: string; name: string; size: number; base64: string }[];
  settingsOpened: number;
  toasts: string[];
  console: string[];
  diagnostic: { name: string; message: string }[];
  crashes: { message: string; detail: string }[];
}

const SETTINGS_KEY = 'tarnella.device.settings';
const RECORD_KEY = 'tarnella.device.record';

export function defaultSettings(): DeviceSettings {
  return {
    online: true,
    location: {
      servicesEnabled: true,
      permission: 'whileInUse',
      requestAnswer: 'whileInUse',
      lastKnown: { lat: 30.27415, lng: 120.15515 },
      current: { lat: 30.27415, lng: 120.15515 },
    },
    permissions: {
      camera: { status: 'granted', requestAnswer: null },
      location: { status: 'granted', requestAnswer: null },
      storage: { status: 'granted', requestAnswer: null },
      photos: { status: 'granted', requestAnswer: null },
    },
    packageInfo: null,
  };
}

export function emptyRecord(): DeviceRecord {
  return {
    exits: 0,
    launched: [],
    installer: [],
    gallery: [],
    settingsOpened: 0,
    toasts: [],
    console: [],
    diagnostic: [],
    crashes: [],
  };
}

type Listener = () => void;

function load<T>(key: string, fallback: () => T): T {
  try {
    const raw = globalThis.sessionStorage?.getItem(key);
    return raw ? { ...fallback(), ...(JSON.parse(raw) as T) } : fallback();
  } catch {
    return fallback();
  }
}

class Device {
  settings: DeviceSettings = load(SETTINGS_KEY, defaultSettings);
  record: DeviceRecord = load(RECORD_KEY, emptyRecord);
  private listeners = new Set<Listener>();
  private saveScheduled = false;
  private final = false;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  updateSettings(change: (s: DeviceSettings) => void): void {
    change(this.settings);
    this.changed();
  }

  note(change: (r: DeviceRecord) => void): void {
    change(this.record);
    this.changed();
  }

  clear(): void {
    this.settings = defaultSettings();
    this.record = emptyRecord();
    this.changed();
  }

  /** Stores the state now and nothing after it: the page is about to go. */
  persistFinal(): void {
    this.persistNow();
    this.final = true;
  }

  persistNow(): void {
    if (this.final) return;
    try {
      globalThis.sessionStorage?.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
      globalThis.sessionStorage?.setItem(RECORD_KEY, JSON.stringify(this.record));
    } catch {
      // Storage full or disabled: the simulator still runs, it just forgets on reload.
    }
  }

  private changed(): void {
    if (!this.saveScheduled) {
      this.saveScheduled = true;
      // One save per task, not per microtask: every log line is a change, and a save writes the whole record.
      setTimeout(() => {
        this.saveScheduled = false;
        this.persistNow();
      }, 0);
    }
    for (const l of this.listeners) l();
  }
}

export const device = new Device();
