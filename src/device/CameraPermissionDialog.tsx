import type { PageContext } from '../navigation/PageContext';
import { CAMERA_DIALOG_CONTENT, CAMERA_DIALOG_TITLE } from './dialogTexts';
import { PermissionDialog } from './PermissionDialog';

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
