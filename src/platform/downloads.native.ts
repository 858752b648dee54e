import { File, FileMode, Paths } from 'expo-file-system';
import { toFileUri, toPath } from './fileUri';
import type { DownloadService } from './ports';
import { Sha256 } from './sha256';

const HASH_CHUNK = 256 * 1024;

const yieldToUi = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function removeFile(path: string): void {
  const file = new File(toFileUri(path));
  if (file.exists) file.delete();
}

// The app's private documents directory: the system installer reads the APK through the file provider of
// expo-file-system, which serves that directory and the cache only.
export const downloads: DownloadService = {
  downloadDirectory: async () => {
    const uri = Paths.document?.uri;
    return uri ? toPath(uri) : null;
  },
  download: async (url, path, onProgress, signal) => {
    removeFile(path);
    // The native reports carry the body's Content-Length (-1 without one); expo-file-system's JS adds a last
    // report of file size over file size after them (src/File.ts), so only the first tells the server's
    // length, and without one every report goes on with -1.
    let announced: number | null | undefined;
    // The body streams to disk; on Android a failed transfer can leave a partial file, which the caller removes.
    await File.downloadFileAsync(url, new File(toFileUri(path)), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (announced === undefined) announced = totalBytes >= 0 ? totalBytes : null;
        onProgress({ received: bytesWritten, total: announced ?? -1 });
      },
    });
    return { contentLength: announced ?? null };
  },
  remove: async (path) => removeFile(path),
  inspect: async (path, headBytes) => {
    const file = new File(toFileUri(path));
    const handle = file.open(FileMode.ReadOnly);
    try {
      return { size: file.size, head: handle.readBytes(headBytes) };
    } finally {
      handle.close();
    }
  },
  sha256: async (path) => {
    const handle = new File(toFileUri(path)).open(FileMode.ReadOnly);
    try {
      const hash = new Sha256();
      for (;;) {
        const chunk = handle.readBytes(HASH_CHUNK);
        if (chunk.length === 0) break;
        hash.update(chunk);
        await yieldToUi();
      }
      return hash.hex();
    } finally {
      handle.close();
    }
  },
};
