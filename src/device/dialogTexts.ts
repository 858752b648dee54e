// The permission dialogs' default texts, apart from the dialogs so that the simulator's panel can name the
// dialogs without loading them.
export const CAMERA_DIALOG_TITLE = '相机权限申请';
export const CAMERA_DIALOG_CONTENT = '我们需要访问您的相机以进行扫码门牌上的二维码。';
export const GPS_DIALOG_TITLE = '定位权限申请';
export const GPS_DIALOG_CONTENT =
  '我们需要访问您的位置以便确定门牌位置信息，门牌信息将仅用于门牌位置信息确认，不会用于其他用途。请确认是否允许';
