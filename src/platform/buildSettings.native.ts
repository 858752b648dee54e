import { readExtra, settingsFrom } from './buildSettings.shared';
import type { BuildSettings } from './ports';

// The bundling step (`expo export:embed`, which Gradle and Xcode run) writes the EXPO_PUBLIC_ settings it was
// given, from the environment or `.env.production`, into the bundle, after app.config.ts checked them for a
// release; they come before the config embedded in the app, which a separate step writes. Each name is read
// as written: only such member reads are replaced.
function fromBundle(): Record<string, string | undefined> {
  return {
    h5Origin: process.env.EXPO_PUBLIC_H5_ORIGIN,
    devH5Host: process.env.EXPO_PUBLIC_DEV_H5_HOST,
    devH5Port: process.env.EXPO_PUBLIC_DEV_H5_PORT,
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    guideHost: process.env.EXPO_PUBLIC_GUIDE_HOST,
    appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
    sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
  };
}

export function loadBuildSettings(): BuildSettings {
  const extra: Record<string, unknown> = { ...readExtra() };
  for (const [name, value] of Object.entries(fromBundle())) if (value) extra[name] = value;
  // A release build cannot lack an https origin (app.config.ts refuses to build it); the loopback default
  // serves development builds against the simulator.
  return settingsFrom(extra, 'http://localhost:8080', __DEV__);
}
