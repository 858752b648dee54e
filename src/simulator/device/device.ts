// The simulated phone: what its services answer and what it has seen. Kept in sessionStorage so that a
// relaunch (a page reload) is a cold start of the app on the same device.
import type { LocationPermission, PermissionKind, PermissionStatus } from '../../platform/ports';
import { boundRecord, forgetRecord, LIST_LIMIT, loadRecord, saveRecord } from './recordStore';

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

/** One line of the app's logs as it was written, with its time, for this start only. */
export interface JournalEntry {
  at: number;
  /** The app's two logs, and what the desk sent on the native channel. */
  kind: 'console' | 'diagnostic' | 'native';
  name: string;
  text: string;
}

const SETTINGS_KEY = 'tarnella.device.settings';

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

function loadDeviceRecord(): DeviceRecord {
  const storage = globalThis.sessionStorage;
  const saved = storage ? loadRecord(storage) : null;
  const record = { ...emptyRecord(), ...saved };
  boundRecord(record);
  return record;
}

class Device {
  settings: DeviceSettings = load(SETTINGS_KEY, defaultSettings);
  record: DeviceRecord = loadDeviceRecord();
  /** The app's log lines of this start, timed, oldest first. */
  journal: JournalEntry[] = [];
  /** Why the last save of the record failed; null after a good one. */
  saveError: string | null = null;
  private listeners = new Set<Listener>();
  private settingsListeners = new Set<Listener>();
  private saveScheduled = false;
  private final = false;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes of the settings only: what the phone's frame draws does not change with every log line. */
  subscribeSettings = (listener: Listener): (() => void) => {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  };

  updateSettings(change: (s: DeviceSettings) => void): void {
    change(this.settings);
    this.changed(true);
  }

  note(change: (r: DeviceRecord) => void): void {
    change(this.record);
    this.changed();
  }

  log(entry: JournalEntry): void {
    this.journal.push(entry);
    if (this.journal.length > LIST_LIMIT * 2) this.journal.splice(0, this.journal.length - LIST_LIMIT * 2);
    this.changed();
  }

  /** Empties one of the logs (the panel's clear buttons). */
  clearLog(
    key: 'console' | 'diagnostic' | 'toasts' | 'crashes' | 'launched' | 'installer' | 'journal',
  ): void {
    if (key === 'journal') this.journal = [];
    else this.record[key] = [];
    this.changed();
  }

  clear(): void {
    this.settings = defaultSettings();
    this.record = emptyRecord();
    this.journal = [];
    this.changed(true);
  }

  /** Stores the state now and nothing after it: the page is about to go. */
  persistFinal(): void {
    this.persistNow();
    this.final = true;
  }

  persistNow(): void {
    if (this.final) return;
    const storage = globalThis.sessionStorage;
    if (!storage) return;
    boundRecord(this.record);
    let error: string | null = null;
    try {
      storage.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
      forgetRecord(storage);
    }
    error ??= saveRecord(storage, this.record);
    if (error !== this.saveError) {
      this.saveError = error;
      for (const l of this.listeners) l();
    }
  }

  private changed(settings = false): void {
    if (!this.saveScheduled) {
      this.saveScheduled = true;
      // One save per task, not per microtask: every log line is a change, and a save writes the whole record.
      setTimeout(() => {
        this.saveScheduled = false;
        this.persistNow();
      }, 0);
    }
    for (const l of this.listeners) l();
    if (settings) for (const l of this.settingsListeners) l();
  }
}

export const device = new Device();
