import type { BarcodeType } from 'expo-camera';
import type { QrViewController, ScannedCode } from './ports';

/** Every format the camera module reads: the scan page restricts none. */
export const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'codabar',
  'code128',
  'code39',
  'code93',
  'datamatrix',
  'ean13',
  'ean8',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/** A code whose payload is not text carries no text. */
export function codeText(data: unknown): string | null {
  return typeof data === 'string' ? data : null;
}

export interface FeedableController extends QrViewController {
  emit(code: ScannedCode): void;
  readonly disposed: boolean;
}

/** The controller a camera view hands out; once disposed it delivers nothing and stops the camera. */
export function createQrController(onDispose: () => void): FeedableController {
  const listeners = new Set<(code: ScannedCode) => void>();
  let disposed = false;
  return {
    listen(onCode) {
      if (disposed) return () => {};
      listeners.add(onCode);
      return () => void listeners.delete(onCode);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      onDispose();
    },
    emit(code) {
      if (disposed) return;
      for (const l of [...listeners]) l(code);
    },
    get disposed() {
      return disposed;
    },
  };
}
