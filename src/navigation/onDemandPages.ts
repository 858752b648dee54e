import type { ComponentType } from 'react';
import { onDemandViews } from '../ui/onDemandViews';
import { lazyComponent } from '../ui/lazyComponent';
import { CrashCapture } from '../core/crash';

const lazyPage = <P extends object>(name: string, load: () => Promise<ComponentType<P>>) =>
  lazyComponent(name, load, (error) => CrashCapture.capture(error));

// Pages and dialogs that the first screen never shows: chunks of their own on the web (the scan page and the
// dialogs share one, onDemandModules.ts), initialised only when first needed on the phone;
// `prefetchOnDemandPages` loads them all once the site is showing, so none of them waits for its module when
// it opens.
const dialogs = () => import('./onDemand/onDemandModules');

export const QRViewExample = lazyPage('QRViewExample', () => dialogs().then((m) => m.QRViewExample));
export const CameraPermissionDialog = lazyPage('CameraPermissionDialog', () =>
  dialogs().then((m) => m.CameraPermissionDialog),
);
export const GpsPermissionDialog = lazyPage('GpsPermissionDialog', () =>
  dialogs().then((m) => m.GpsPermissionDialog),
);
export const PermissionDialog = lazyPage('PermissionDialog', () => dialogs().then((m) => m.PermissionDialog));
export const DownLoadMenu = lazyPage('DownLoadMenu', () => dialogs().then((m) => m.DownLoadMenu));
export const AppUpgradePage = lazyPage('AppUpgradePage', () =>
  import('../upgrade/AppUpgradePage').then((m) => m.AppUpgradePage),
);

const all = [
  ...onDemandViews,
  QRViewExample,
  CameraPermissionDialog,
  GpsPermissionDialog,
  PermissionDialog,
  DownLoadMenu,
  AppUpgradePage,
];

const PREFETCH_DELAY_MS = 500;

let armed = false;
let started = false;

/** The app's start arms the prefetch; tests that build pages alone load only what they open. */
export function armPrefetch(): void {
  armed = true;
}

/** A page of the site has finished loading: the site is showing. Once per process; a module that fails to
 * load now is tried again when its page opens. */
export function siteShown(): void {
  if (!armed || started) return;
  started = true;
  // Shortly after, so that the chunks do not compete with the site's own first paint.
  setTimeout(() => void loadOnDemandPages().catch(() => {}), PREFETCH_DELAY_MS);
}

export function loadOnDemandPages(): Promise<void> {
  return Promise.all(all.map((page) => page.prefetch())).then(() => undefined);
}
