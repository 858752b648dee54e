import type { PageContext } from '../shell/PageContext';
import { PermissionDialog } from './PermissionDialog';

export const CAMERA_DIALOG_TITLE = '相机权限申请';
export const CAMERA_DIALOG_CONTENT = '我们需要访问您的相机以进行扫码门牌上的二维码。';

export interface CameraPermissionDialogProps {
  onAllow: (context: PageContext) => void;
  title?: string;
  content?: string;
}

// Asks for the camera alone, also where the text speaks of storage: that is requested by the on-allow action.
export function CameraPermissionDialog({
  onAllow,
  title = CAMERA_DIALOG_TITLE,
  content = CAMERA_DIALOG_CONTENT,
}: CameraPermissionDialogProps) {
  return <PermissionDialog kind="camera" title={title} content={content} onAllow={onAllow} />;
}
