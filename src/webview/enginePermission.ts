// The web engine's permission requests (Android): the page wants the camera, or a file chooser for
// images. The engine holds the request until the app answers: the app explains the need once and asks the
// system for what the engine named (which is what lets the file chooser offer the camera), and only then
// lets the engine go on; refused, the engine denies the page's request or gives its chooser no files.
import { createElement } from 'react';
import { Log } from '../core/log';
import { SPUtils } from '../core/SPUtils';
import { PermissionDialog } from '../navigation/onDemandPages';
import type { PermissionKind, PermissionService } from '../platform/ports';
import { CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';

export const WEB_PERMISSION_TITLE = '相机权限和文件存储权限申请';
export const WEB_PERMISSION_TEXT =
  '我们需要访问您的相机以进行门牌照片拍摄, 需要访问您的存储空间以便于您能够选择照片进行上传，请确认是否允许。';

/** Resolves with the answer for the engine: true once the system was asked after "允许" (or agreement). */
export async function onEnginePermissionRequest(
  context: PageContext,
  names: readonly string[],
): Promise<boolean> {
  if (await SPUtils.instance().getBool('webCameraPermission')) {
    Log.console('已授权');
    await getPermission(context.services.permissions, names);
    return true;
  }
  let asked: Promise<void> | null = null;
  // The dialog's route ends however it is closed: "取消", a tap outside, the back key, or the allow action.
  await context.navigator.openDialog(
    createElement(PermissionDialog, {
      title: WEB_PERMISSION_TITLE,
      content: WEB_PERMISSION_TEXT,
      kind: 'camera',
      onAllow: (dialog: PageContext) => {
        dialog.navigator.pop();
        CrashCapture.fireAndForget(SPUtils.instance().setBool('webCameraPermission', true));
        asked = getPermission(dialog.services.permissions, names);
      },
    }),
  );
  if (asked === null) return false;
  await asked;
  return true;
}

/** Asks for every named permission in one request; the statuses are only logged. */
export async function getPermission(permissions: PermissionService, names: readonly string[]): Promise<void> {
  const kinds = names.filter((name): name is PermissionKind => name === 'camera' || name === 'storage');
  if (kinds.length === 0) return;
  const statuses = await permissions.requestMultiple(kinds);
  const shown = Object.entries(statuses).map(([kind, status]) => `${kind}: ${status}`);
  Log.console(`网页权限申请结果 [${names.join(', ')}] {${shown.join(', ')}}`);
}

export type EngineAnswer = (allow: boolean) => void;
