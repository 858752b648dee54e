import type { DownloadService } from './ports';
import { Sha256 } from './sha256';
import { SIM_STORAGE_DIR, fileHead, simStorage } from '../simulator/device/storage';

// A streaming fetch into the simulator's storage; the file exists only once it is complete. Each chunk is
// kept as it came and hashed as it comes, so a large APK is neither copied whole nor hashed in one go.
export const downloads: DownloadService = {
  downloadDirectory: async () => SIM_STORAGE_DIR,
  download: async (url, path, onProgress, signal) => {
    simStorage.delete(path);
    const response = await fetch(url, { signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const length = Number(response.headers.get('Content-Length') ?? '');
    const total = Number.isSafeInteger(length) && length > 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    const hash = new Sha256();
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) throw new Error('download has no body');
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      hash.update(value);
      received += value.length;
      onProgress({ received, total });
    }
    if (total !== -1 && received !== total)
      throw new Error(`download ended at ${received} of ${total} bytes`);
    simStorage.set(path, { chunks, size: received, sha256: hash.hex() });
    return { contentLength: total === -1 ? null : total };
  },
  inspect: async (path, headBytes) => {
    const file = simStorage.get(path);
    if (!file) throw new Error(`no file ${path}`);
    return { size: file.size, head: fileHead(file, headBytes) };
  },
  remove: async (path) => {
    simStorage.delete(path);
  },
  sha256: async (path) => {
    const file = simStorage.get(path);
    if (!file) throw new Error(`no file ${path}`);
    return file.sha256;
  },
};
