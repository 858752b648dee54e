import { createElement } from 'react';
import { stackContext } from '../../../jest/doubles/stack';
import {
  CameraPermissionDialog,
  DownLoadMenu,
  GpsPermissionDialog,
  QRViewExample,
} from '../../navigation/onDemandPages';
import { appStack } from '../device/appStack';
import type { Services } from '../../platform/ports/services';
import { pageLabels } from './pageLabels.web';

// The pages as the bridge and the web view open them: the on-demand components, not yet loaded.
describe('pageLabels', () => {
  it('names the scan page and the dialogs by what they show', () => {
    const { navigator, stack } = stackContext({} as Services, [{ name: '/main', params: { __id: 0 } }]);
    const unbind = appStack.bind(navigator);
    try {
      void navigator.pushPage(createElement(QRViewExample));
      void navigator.openDialog(createElement(CameraPermissionDialog, { onAllow: () => {} }));
      void navigator.openDialog(createElement(GpsPermissionDialog, { onAllow: () => {} }));
      void navigator.openDialog(createElement(DownLoadMenu, { onDownload: () => {} }));
      void navigator.openDialog(
        createElement(CameraPermissionDialog, { onAllow: () => {}, title: '存储权限申请' }),
      );
      expect(pageLabels(stack.names())).toEqual([
        expect.stringMatching(/^\/main · http/),
        'page · 扫码',
        'dialog · 相机权限申请',
        'dialog · 定位权限申请',
        'dialog · 保存图片菜单',
        'dialog · 存储权限申请',
      ]);
    } finally {
      unbind();
    }
  });
});
