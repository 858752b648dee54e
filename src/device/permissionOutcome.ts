import type { PermissionStatus } from '../platform/ports';

export type PermissionOutcome = 'allow' | 'openSettings' | 'none';

/** What "允许" does once the system answered: refused ones go to the app's settings page to change it. */
export function permissionOutcome(status: PermissionStatus): PermissionOutcome {
  switch (status) {
    case 'granted':
      return 'allow';
    case 'denied':
    case 'permanentlyDenied':
      return 'openSettings';
    default:
      return 'none';
  }
}
