import { readExtra, settingsFrom } from './buildSettings.shared';
import type { BuildSettings } from './ports';

export { readExtra, settingsFrom };

/** The service origin the simulator's server writes into the app's index page, if any. */
export function serviceOriginFromPage(doc: Document | null | undefined): string | null {
  const content = doc?.querySelector('meta[name="tarnella-service-origin"]')?.getAttribute('content');
  if (!content) return null;
  try {
    const url = new URL(content);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// An unset H5 origin is the service the simulator names, or else the page's own origin, so the simulator
// works on any host and port. The web build is the simulator, a development tool: it installs nothing.
export function loadBuildSettings(): BuildSettings {
  return settingsFrom(readExtra(), serviceOriginFromPage(window.document) ?? window.location.origin, true);
}
