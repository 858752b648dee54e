import type { PageContext } from '../navigation/PageContext';
import { GPS_DIALOG_CONTENT, GPS_DIALOG_TITLE } from './dialogTexts';
import { PermissionDialog } from './PermissionDialog';

export interface GpsPermissionDialogProps {
  onAllow: (context: PageContext) => void;
  content?: string;
}

export function GpsPermissionDialog({ onAllow, content = GPS_DIALOG_CONTENT }: GpsPermissionDialogProps) {
  return <PermissionDialog kind="location" title={GPS_DIALOG_TITLE} content={content} onAllow={onAllow} />;
}
