// Placeholder until the permission dialogs land; the real file replaces this one.
import type { PageContext } from '../shell/PageContext';

export function GpsPermissionDialog(_props: { onAllow: (context: PageContext) => void }) {
  return null;
}
