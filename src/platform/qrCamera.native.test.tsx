import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { CameraPermissionDialog } from '../device/CameraPermissionDialog';
import { renderApp } from '../../jest/doubles/navigatorApp';
import type { IosAuthorization } from '../../jest/doubles/nativeModules';
import { fakeServices } from '../../jest/doubles/services';
import { permissions } from './permissions.native';
import type { QrViewController, ScannedCode } from './ports';
import { QrCamera } from './qrCamera.native';

// expo-camera's JS hands the native answer on unchanged (build/index.js); the view stands in for the preview.
const mockCamera = { system: 'authorized' as IosAuthorization };
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
  const { createElement } = require('react');
  const { View } = require('react-native');
  const answer = () =>
    Promise.resolve(require('../../jest/doubles/nativeModules').iosPermissionAnswer(mockCamera.system));
  return {
    Camera: { requestCameraPermissionsAsync: answer, getCameraPermissionsAsync: answer },
    CameraView: (props: object) => createElement(View, { testID: 'camera.preview', ...props }),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const settle = () => act(async () => {});

// The restricted status exists only on iOS.
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('the phone QR camera on iOS', () => {
  async function mount(system: IosAuthorization) {
    mockCamera.system = system;
    const answers: boolean[] = [];
    let controller: QrViewController | null = null;
    render(
      <QrCamera
        onQRViewCreated={(c) => (controller = c)}
        onPermissionSet={(_c, granted) => answers.push(granted)}
      />,
    );
    await settle();
    return { answers, controller: () => controller! };
  }

  it('with the camera allowed: shows the preview and hands on the text of each code', async () => {
    const { answers, controller } = await mount('authorized');
    expect(answers).toEqual([true]);
    const codes: ScannedCode[] = [];
    controller().listen((c) => codes.push(c));
    fireEvent(screen.getByTestId('camera.preview'), 'onBarcodeScanned', {
      data: 'https://h5/x?id=1',
      type: 'qr',
    });
    expect(codes).toEqual([{ text: 'https://h5/x?id=1' }]);
  });

  it.each<IosAuthorization>(['restricted', 'denied'])(
    '%s: no preview, the permission reported missing',
    async (system) => {
      const { answers } = await mount(system);
      expect(answers).toEqual([false]);
      expect(screen.queryByTestId('camera.preview')).toBeNull();
    },
  );
});

onIos('"允许" over the phone permission service on iOS', () => {
  it.each<[IosAuthorization, number]>([
    ['restricted', 0],
    ['denied', 1],
  ])('a camera %s: opens the settings page %i time(s) and the dialog stays', async (system, opened) => {
    mockCamera.system = system;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const onAllow = jest.fn();
    const app = renderApp(fakeServices({ permissions }));
    act(() => {
      void app.context.navigator.openDialog(<CameraPermissionDialog onAllow={onAllow} />);
    });
    fireEvent.press(screen.getByText('允许'));
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(opened);
    expect(onAllow).not.toHaveBeenCalled();
    expect(screen.getByText('相机权限申请')).toBeTruthy();
  });
});
