import type { PreferenceBackend } from '../platform/ports';
import { CrashCapture } from './crash';
import { Log } from './log';

export type PreferenceKey = 'isAgrement' | 'cameraPermission' | 'gpsPermission' | 'webCameraPermission';

let backend: PreferenceBackend | null = null;
let instance: SPUtils | null = null;

// Flags are stored as "true"/"false" text; anything else, or nothing, reads false.
export class SPUtils {
  // Writes still under way, so that a read right after a write sees the written value.
  private readonly inFlight = new Map<string, boolean>();

  static configure(next: PreferenceBackend): void {
    backend = next;
    instance = null;
  }

  static instance(): SPUtils {
    instance ??= new SPUtils();
    return instance;
  }

  private store(): Promise<PreferenceBackend> {
    return backend ? Promise.resolve(backend) : Promise.reject(new Error('preference store is not set up'));
  }

  async getBool(key: string): Promise<boolean> {
    const store = await this.store();
    const writing = this.inFlight.get(key);
    if (writing !== undefined) return writing;
    return (await store.getItem(key)) === 'true';
  }

  /** Completes once the write is issued; a failed write prints nothing and goes to the crash capture. */
  async setBool(key: string, value: boolean): Promise<void> {
    const store = await this.store();
    this.inFlight.set(key, value);
    const write = store.setItem(key, value ? 'true' : 'false');
    write.then(
      () => {
        if (this.inFlight.get(key) === value) this.inFlight.delete(key);
        Log.console('保存sp成功');
      },
      (error: unknown) => {
        this.inFlight.delete(key);
        CrashCapture.capture(error);
      },
    );
  }
}
