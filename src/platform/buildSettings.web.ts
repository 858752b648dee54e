import { readExtra, settingsFrom } from './buildSettings.shared';
import type { BuildSettings } from './ports';

export { readExtra, settingsFrom };

// An unset H5 origin is the simulator's own origin, so the simulator works on any host and port. The web
// build is the simulator, a development tool: it installs nothing.
export function loadBuildSettings(): BuildSettings {
  return settingsFrom(readExtra(), window.location.origin, true);
}
