import { lazyComponent } from './lazyComponent';

// The camera view (expo-camera) is needed only by the scan page.
export const QrCamera = lazyComponent('QrCamera', () =>
  import('../platform/qrCamera').then((m) => m.QrCamera),
);

/** Views whose modules load on demand; prefetched once the site shows. */
export const onDemandViews = [QrCamera];
