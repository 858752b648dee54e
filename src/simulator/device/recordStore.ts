// How the device record is kept between starts: bounded, with the saved images apart from its text, and
// never left stale when a save fails.
import type { DeviceRecord } from './device';

/** Characters of the record's saved text (log lines, launches, toasts; images not counted). */
export const RECORD_LIMIT = 256 * 1024;
/** Entries per list, also in memory: the panel and `state()` never hold more. */
export const LIST_LIMIT = 500;
/** Base64 characters over all saved images. */
export const IMAGE_LIMIT = 4 * 1024 * 1024;

export const RECORD_KEY = 'tarnella.device.record';
const IMAGE_PREFIX = 'tarnella.device.image:';

type ListKey = 'launched' | 'installer' | 'toasts' | 'console' | 'diagnostic' | 'crashes';
const LISTS: ListKey[] = ['launched', 'installer', 'toasts', 'console', 'diagnostic', 'crashes'];

const imageKey = (g: { album: string; name: string }) => `${IMAGE_PREFIX}${g.album}/${g.name}`;

/** Drops the oldest entries first: of each list past LIST_LIMIT, then of the largest list until the text fits. */
export function boundRecord(record: DeviceRecord, limit = RECORD_LIMIT, imageLimit = IMAGE_LIMIT): void {
  for (const key of LISTS) {
    const list = record[key] as unknown[];
    if (list.length > LIST_LIMIT) list.splice(0, list.length - LIST_LIMIT);
  }
  let images = record.gallery.reduce((n, g) => n + g.base64.length, 0);
  while (images > imageLimit && record.gallery.length > 0) images -= record.gallery.shift()!.base64.length;

  const sizes = new Map<ListKey, number[]>(
    LISTS.map((key) => [key, (record[key] as unknown[]).map((e) => JSON.stringify(e).length + 1)]),
  );
  const totals = new Map<ListKey, number>(LISTS.map((key) => [key, sum(sizes.get(key)!)]));
  let size = recordText(record).length;
  while (size > limit) {
    const largest = LISTS.reduce((a, b) => (totals.get(b)! > totals.get(a)! ? b : a));
    const dropped = sizes.get(largest)!.shift();
    if (dropped === undefined) break;
    (record[largest] as unknown[]).shift();
    totals.set(largest, totals.get(largest)! - dropped);
    size -= dropped;
  }
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** The record's saved text: every image by reference only. */
export function recordText(record: DeviceRecord): string {
  return JSON.stringify({
    ...record,
    gallery: record.gallery.map(({ album, name, size }) => ({ album, name, size })),
  });
}

/** Saves the record and its images; answers the failure's message, after removing what is kept. */
export function saveRecord(storage: Storage, record: DeviceRecord): string | null {
  try {
    const wanted = new Set(record.gallery.map(imageKey));
    for (const key of storedImageKeys(storage)) if (!wanted.has(key)) storage.removeItem(key);
    for (const g of record.gallery) {
      const key = imageKey(g);
      if (storage.getItem(key) !== g.base64) storage.setItem(key, g.base64);
    }
    storage.setItem(RECORD_KEY, recordText(record));
    return null;
  } catch (error) {
    // An older record must not come back on the next start as if it were this one.
    forgetRecord(storage);
    return error instanceof Error ? error.message : String(error);
  }
}

export function forgetRecord(storage: Storage): void {
  try {
    for (const key of storedImageKeys(storage)) storage.removeItem(key);
    storage.removeItem(RECORD_KEY);
  } catch {
    // Storage disabled: nothing is kept either.
  }
}

/** The saved record with its images, or null when there is none or it cannot be read. */
export function loadRecord(storage: Storage): Partial<DeviceRecord> | null {
  try {
    const raw = storage.getItem(RECORD_KEY);
    if (!raw) return null;
    const record = JSON.parse(raw) as Partial<DeviceRecord>;
    if (Array.isArray(record.gallery)) {
      record.gallery = record.gallery.flatMap((g) => {
        const base64 = typeof g.base64 === 'string' ? g.base64 : storage.getItem(imageKey(g));
        return base64 === null ? [] : [{ ...g, base64 }];
      });
    }
    return record;
  } catch {
    return null;
  }
}

function storedImageKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(IMAGE_PREFIX)) keys.push(key);
  }
  return keys;
}
