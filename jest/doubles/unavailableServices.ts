import type { DownloadService, GallerySaveService } from '../../src/platform/ports';

// Test defaults for services a test does not care about: a clear rejection rather than a silent success.
const no = (what: string) => async (): Promise<never> => {
  throw new Error(`${what} is not available`);
};

export const noGallery: GallerySaveService = { save: no('gallery') };

export const noDownloads: DownloadService = {
  downloadDirectory: async () => null,
  download: no('download'),
  remove: async () => {},
  sha256: no('sha256'),
  inspect: no('inspect'),
};
