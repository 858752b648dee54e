import type { GallerySaveService } from './ports';
import { device } from '../simulator/device/device';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// The simulated phone's album: one entry per album and name, a new save replaces the old one.
export const gallery: GallerySaveService = {
  save: async (bytes, name, album) => {
    const entry = { album, name, size: bytes.length, base64: toBase64(bytes) };
    device.note((r) => {
      r.gallery = r.gallery.filter((g) => g.album !== album || g.name !== name);
      r.gallery.push(entry);
    });
  },
};
