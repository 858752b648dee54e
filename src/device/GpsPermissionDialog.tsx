import type { PageContext } from '../shell/PageContext';
import { PermissionDialog } from './PermissionDialog';

export const GPS_DIALOG_TITLE = '定位权限申请';
export const GPS_DIALOG_CONTENT =
  '我们需要访问您的位置以便确定门牌位置信息，门牌信息将仅用于门牌位置信息确认，不会用于其他用途。请确认是否允许';

export interface GpsPermissionDialogProps {
  onAllow: (context: PageContext) => void;
  content?: string;
}

export function GpsPermissionDialog({ onAllow, content = GPS_DIALOG_CONTENT }: GpsPermissionDialogProps) {
  return <PermissionDialog kind="location" title={GPS_DIALOG_TITLE} content={content} onAllow={onAllow} />;
}
