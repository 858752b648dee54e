// The simulated phone's app storage: files by path, in memory for this start of the app.
export const SIM_STORAGE_DIR = '/sim/storage';

export const simStorage = new Map<string, Uint8Array>();

/** Sizes of the stored files by path, for the panel and for scripts. */
export function storedFiles(): Record<string, number> {
  return Object.fromEntries([...simStorage].map(([path, bytes]) => [path, bytes.length]));
}
