import { readExtra, settingsFrom } from './buildSettings.shared';
import type { BuildSettings } from './ports';

export function loadBuildSettings(): BuildSettings {
  return settingsFrom(readExtra(), 'http://localhost:8080');
}
