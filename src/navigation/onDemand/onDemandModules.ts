// The scan page and the small dialogs, loaded on demand as one module: on the web Expo moves whatever two
// on-demand chunks share (the dialog frame, the route closer, the text style) into a common chunk that
// index.html loads at start, so one chunk for all of them keeps that code out of the start bundle.
export { QRViewExample } from '../../device/QRViewExample';
export { CameraPermissionDialog } from '../../device/CameraPermissionDialog';
export { GpsPermissionDialog } from '../../device/GpsPermissionDialog';
export { PermissionDialog } from '../../device/PermissionDialog';
export { DownLoadMenu } from '../../webview/DownLoadMenu';
