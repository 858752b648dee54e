import type { DownloadService, GallerySaveService, LocationService, PermissionService } from './ports';

// Services whose features are not wired yet answer with a clear rejection rather than a silent success.
const no = (what: string) => async (): Promise<never> => {
  throw new Error(`${what} is not available`);
};

export const noLocation: LocationService = {
  servicesEnabled: no('location'),
  checkPermission: no('location'),
  requestPermission: no('location'),
  lastKnown: no('location'),
  current: no('location'),
  watch: () => ({ cancel: () => {} }),
};

export const noPermissions: PermissionService = {
  status: no('permissions'),
  request: no('permissions'),
  requestMultiple: no('permissions'),
  openAppSettings: no('settings page'),
};

export const noGallery: GallerySaveService = { save: no('gallery') };

export const noDownloads: DownloadService = {
  downloadDirectory: async () => null,
  download: no('download'),
  remove: async () => {},
  sha256: no('sha256'),
};
