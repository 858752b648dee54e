// Test-only: what the Expo modules' native code hands to JS on a phone, rebuilt from their sources, so the
// phone-side ports can be tested against the device's answers rather than the answers we would like.

/** iOS AVAuthorizationStatus / CLAuthorizationStatus, by the names both share. */
export type IosAuthorization = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

/**
 * A permission answer of expo-camera (and expo-location's foreground requester) on iOS:
 * CameraPermissionsRequester.swift `permissionWith(status:)` folds `.denied` and `.restricted` into
 * EXPermissionStatusDenied (our patch adds "restricted"), then expo-modules-core
 * EXPermissionsService.m `parsePermissionFromRequester` sets granted and canAskAgain = status != denied.
 */
export function iosPermissionAnswer(system: IosAuthorization) {
  const status = system === 'authorized' ? 'granted' : system === 'notDetermined' ? 'undetermined' : 'denied';
  return {
    status,
    restricted: system === 'restricted',
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
  };
}

const APP_ID = 'com.tarnella.survey';
const DOCUMENT_URI = `file:///data/user/0/${APP_ID}/files/`;

export interface DeviceDownload {
  url: string;
  uri: string;
  /** Writes `bytes` more of the body and reports them as the native loop does. */
  write(bytes: Uint8Array): void;
  /** The body ended: the native promise resolves. */
  complete(): void;
  /** The transfer broke: the native promise rejects, leaving what was written (Android writes in place). */
  fail(message: string): void;
}

/**
 * A phone's file system and `File.downloadFileAsync` as the device runs them.
 * - android/.../FileSystemDownload.kt streams the body into the destination itself and emits
 *   (totalRead, body.contentLength()) with -1 when the server sent no length; a failure or a cancel leaves
 *   the partial file where it was; without `idempotent` an existing file is an error.
 * - src/File.ts (JS) then adds one report of file size over file size when the last one was not that, and
 *   turns a rejection after `signal` aborted into an AbortError.
 */
export class DeviceFileSystem {
  files = new Map<string, Uint8Array>();
  runs: DeviceDownload[] = [];
  /** The Content-Length the server sends for an address; none when absent. */
  lengths = new Map<string, number>();

  reset(): void {
    this.files.clear();
    this.runs = [];
    this.lengths.clear();
  }

  module() {
    const files = this.files;
    const download = this.download.bind(this);
    class File {
      constructor(readonly uri: string) {}
      get exists(): boolean {
        return files.has(this.uri);
      }
      get size(): number {
        return files.get(this.uri)?.length ?? 0;
      }
      // FileSystemFile.kt asContentUri: the module's FileProvider serves the files directory as "expo_files".
      get contentUri(): string {
        if (!this.uri.startsWith(DOCUMENT_URI)) throw new Error(`${this.uri} is outside the file provider`);
        return `content://${APP_ID}.FileSystemFileProvider/expo_files/${this.uri.slice(DOCUMENT_URI.length)}`;
      }
      delete(): void {
        if (!files.delete(this.uri)) throw new Error(`file ${this.uri} does not exist`);
      }
      open() {
        const bytes = files.get(this.uri);
        if (!bytes) throw new Error(`file ${this.uri} does not exist`);
        let at = 0;
        return {
          readBytes: (n: number) => {
            const chunk = bytes.slice(at, at + n);
            at += chunk.length;
            return chunk;
          },
          close: () => {},
        };
      }
      static downloadFileAsync(
        url: string,
        to: File,
        options: {
          idempotent?: boolean;
          signal?: AbortSignal;
          onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        } = {},
      ): Promise<File> {
        return download(url, to, options).then(() => new File(to.uri));
      }
    }
    return {
      File,
      FileMode: { ReadOnly: 'r' },
      Paths: { document: { uri: DOCUMENT_URI } },
    };
  }

  private download(
    url: string,
    to: { uri: string },
    options: {
      idempotent?: boolean;
      signal?: AbortSignal;
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    },
  ) {
    const { signal, onProgress } = options;
    const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (signal?.aborted) return Promise.reject(abortError());
    if (options.idempotent !== true && this.files.has(to.uri)) {
      return Promise.reject(new Error('Destination already exists'));
    }
    const total = this.lengths.get(url) ?? -1;
    let last: { bytesWritten: number; totalBytes: number } | undefined;
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const end = (error?: Error) => {
        if (done) return;
        done = true;
        if (error) {
          reject(signal?.aborted ? abortError() : error);
          return;
        }
        const size = this.files.get(to.uri)?.length ?? 0;
        // Android sends one more native report once the read loop ends (FileSystemDownload.kt).
        onProgress?.({ bytesWritten: size, totalBytes: total });
        last = { bytesWritten: size, totalBytes: total };
        if (onProgress && size > 0 && (last?.bytesWritten !== size || last?.totalBytes !== size)) {
          onProgress({ bytesWritten: size, totalBytes: size });
        }
        resolve();
      };
      signal?.addEventListener('abort', () => end(new Error('Canceled')));
      this.files.set(to.uri, new Uint8Array(0));
      this.runs.push({
        url,
        uri: to.uri,
        write: (bytes) => {
          const before = this.files.get(to.uri) ?? new Uint8Array(0);
          const next = new Uint8Array(before.length + bytes.length);
          next.set(before);
          next.set(bytes, before.length);
          this.files.set(to.uri, next);
          last = { bytesWritten: next.length, totalBytes: total };
          onProgress?.(last);
        },
        complete: () => end(),
        fail: (message) => end(new Error(message)),
      });
    });
  }

  get last(): DeviceDownload {
    const run = this.runs[this.runs.length - 1];
    if (!run) throw new Error('no download started');
    return run;
  }
}

/** The one phone file system a test file's `jest.mock('expo-file-system')` hands out. */
export const phoneFiles = new DeviceFileSystem();
