import type { DownloadService } from './ports';
import { Sha256 } from './sha256';
import { SIM_STORAGE_DIR, simStorage } from './sim/storage';

// A streaming fetch into the simulator's storage; the file exists only once it is complete.
export const downloads: DownloadService = {
  downloadDirectory: async () => SIM_STORAGE_DIR,
  download: async (url, path, onProgress, signal) => {
    simStorage.delete(path);
    const response = await fetch(url, { signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const length = Number(response.headers.get('Content-Length') ?? '');
    const total = Number.isSafeInteger(length) && length > 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) throw new Error('download has no body');
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress({ received, total });
    }
    if (total !== -1 && received !== total)
      throw new Error(`download ended at ${received} of ${total} bytes`);
    const file = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      file.set(c, at);
      at += c.length;
    }
    simStorage.set(path, file);
    return { contentLength: total === -1 ? null : total };
  },
  inspect: async (path, headBytes) => {
    const file = simStorage.get(path);
    if (!file) throw new Error(`no file ${path}`);
    return { size: file.length, head: file.slice(0, headBytes) };
  },
  remove: async (path) => {
    simStorage.delete(path);
  },
  sha256: async (path) => {
    const file = simStorage.get(path);
    if (!file) throw new Error(`no file ${path}`);
    return new Sha256().update(file).hex();
  },
};
