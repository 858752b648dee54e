import { Log } from '../core/log';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { QrViewController, ScannedCode, Timers } from '../platform/ports';

const TAG = 'QRViewExample';
export const NO_PERMISSION = 'no Permission';
export const SNACK_BAR_MS = 4000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in ISO 8601 form, without an offset. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

// The scan page's state: waiting for the camera, scanning, or done once a code with text was taken.
export class QRViewExampleState {
  result: ScannedCode | null = null;
  controller: QrViewController | null = null;
  isScanned = false;
  readonly qrKey = 'QR';
  snackBar: string | null = null;
  /** Only the page on top takes codes: a scanner under another page or a dialog must not replace it. */
  focused = true;
  private unlisten: (() => void) | null = null;
  private snackTimer: unknown = null;

  constructor(
    private readonly navigator: Pick<AppNavigator, 'offNamed'>,
    private readonly timers: Timers,
    private readonly rebuild: () => void,
  ) {}

  onQRViewCreated(controller: QrViewController): void {
    this.controller = controller;
    this.unlisten = controller.listen((code) => this.onCode(code));
  }

  onPermissionSet(_controller: QrViewController, granted: boolean): void {
    Log.diagnostic(TAG, `${localIsoTime(this.timers.now())}_onPermissionSet ${granted}`);
    if (!granted) this.showSnackBar(NO_PERMISSION);
  }

  dismissSnackBar(): void {
    if (this.snackTimer !== null) this.timers.clearTimeout(this.snackTimer);
    this.snackTimer = null;
    if (this.snackBar === null) return;
    this.snackBar = null;
    this.rebuild();
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.controller?.dispose();
    if (this.snackTimer !== null) this.timers.clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  private onCode(code: ScannedCode): void {
    // An empty text is no address either.
    if (this.isScanned || !this.focused || !code.text) return;
    this.isScanned = true;
    this.result = code;
    // The code is a complete address; the marker goes on unchanged, query part or not.
    const url = `${code.text}&scan=1`;
    void this.navigator.offNamed('/webview', { url, title: '', showToolBar: true });
  }

  private showSnackBar(text: string): void {
    if (this.snackTimer !== null) this.timers.clearTimeout(this.snackTimer);
    this.snackBar = text;
    this.snackTimer = this.timers.setTimeout(() => {
      this.snackTimer = null;
      this.dismissSnackBar();
    }, SNACK_BAR_MS);
    this.rebuild();
  }
}
