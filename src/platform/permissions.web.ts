import type { PermissionKind, PermissionService, PermissionStatus } from './ports';
import { packageInfo } from './packageInfo.web';
import { device } from '../simulator/device/device';
import { systemScreen } from '../simulator/device/systemScreen';

// A request answers what the simulated prompt is set to answer (the status itself when nothing is set),
// and that answer is the permission's status from then on.
function request(kind: PermissionKind): PermissionStatus {
  const { status, requestAnswer } = device.settings.permissions[kind];
  const answer = requestAnswer ?? status;
  device.updateSettings((s) => {
    s.permissions[kind] = { ...s.permissions[kind], status: answer };
  });
  return answer;
}

export const permissions: PermissionService = {
  status: async (kind) => device.settings.permissions[kind].status,
  request: async (kind) => request(kind),
  requestMultiple: async (kinds) => {
    const out: Record<string, PermissionStatus> = {};
    for (const k of kinds) out[k] = request(k);
    return out;
  },
  openAppSettings: async () => {
    device.note((r) => {
      r.settingsOpened += 1;
    });
    // The app's own page of the system settings, as ACTION_APPLICATION_DETAILS_SETTINGS opens it.
    systemScreen.show({ kind: 'settings', target: `package:${(await packageInfo.get()).packageName}` });
  },
};
