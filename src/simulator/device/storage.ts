// The simulated phone's app storage: files by path, in memory for this start of the app.
export const SIM_STORAGE_DIR = '/sim/storage';

/** A stored file: the chunks it arrived in (never joined into a second copy) and its digest, taken then. */
export interface SimFile {
  readonly chunks: readonly Uint8Array[];
  readonly size: number;
  readonly sha256: string;
}

export const simStorage = new Map<string, SimFile>();

/** The first `count` bytes of a stored file. */
export function fileHead(file: SimFile, count: number): Uint8Array {
  const head = new Uint8Array(Math.min(count, file.size));
  let at = 0;
  for (const chunk of file.chunks) {
    if (at >= head.length) break;
    const part = chunk.subarray(0, head.length - at);
    head.set(part, at);
    at += part.length;
  }
  return head;
}

/** Sizes of the stored files by path, for the panel and for scripts. */
export function storedFiles(): Record<string, number> {
  return Object.fromEntries([...simStorage].map(([path, file]) => [path, file.size]));
}
