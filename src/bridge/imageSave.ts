// Saving an image from the page into the album "Tarnella": a data URL's payload as "1.png", an attachment
// address, downloaded, as "qr.png", whatever the real format. A failure the gallery reports is only logged;
// every other failure is left to the caller's crash capture. Neither shows a toast.
import { Log } from '../core/log';
import { ToastUtil } from '../core/ToastUtil';
import { HttpClient } from '../net/HttpClient';
import type { GallerySaveService } from '../platform/ports';
import { decodeBase64 } from './base64';

export const ALBUM = 'Tarnella';

export async function saveImage(gallery: GallerySaveService, base64: string): Promise<void> {
  const bytes = decodeBase64(base64);
  if (bytes.length === 0) throw new Error('image data URL without data');
  await saveToGallery(gallery, bytes, '1.png');
}

/** A plain client: not the shared one, whose logging and base address belong to the API server. */
export async function saveImageByUrl(
  gallery: GallerySaveService,
  url: string,
  http: HttpClient = new HttpClient(),
): Promise<void> {
  const response = await http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  const bytes = new Uint8Array(response.data);
  // An empty body is no image either: saving it would report success for nothing.
  if (bytes.length === 0) {
    ToastUtil.show('保存图片失败');
    return;
  }
  await saveToGallery(gallery, bytes, 'qr.png');
}

async function saveToGallery(gallery: GallerySaveService, bytes: Uint8Array, name: string): Promise<void> {
  try {
    await gallery.save(bytes, name, ALBUM);
  } catch (error) {
    Log.console(String(error));
    Log.console(error instanceof Error ? (error.stack ?? '') : '');
    return;
  }
  ToastUtil.show('保存图片成功');
}
