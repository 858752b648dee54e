import { readExtra, settingsFrom } from './buildSettings.shared';
import type { BuildSettings } from './ports';

export function loadBuildSettings(): BuildSettings {
  // A release build cannot lack an https origin (app.config.ts refuses to build it); the loopback default
  // serves development builds against the simulator.
  return settingsFrom(readExtra(), 'http://localhost:8080', __DEV__);
}
