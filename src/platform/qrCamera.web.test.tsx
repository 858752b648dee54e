import path from 'node:path';
import { act, render } from '@testing-library/react-native';
import type { QrViewController, ScannedCode } from './ports';
import { QrCamera } from './qrCamera';
import { locateDecoderFile, prepareDecoder } from './qrDecoder.web';
import { device } from '../simulator/device/device';
import { setRoutes, tarnellaDevice } from '../simulator/device/tarnellaDevice';

// react-test-renderer warns that it is deprecated unless it renders React Native components, which
// react-native-web's are; React Native's own Jest setup sets the same flag.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

// The decoder is prepared by a dynamic import, which only the bundler resolves.
jest.mock('./qrDecoder.web', () => ({
  ...jest.requireActual('./qrDecoder.web'),
  prepareDecoder: jest.fn(async () => {}),
}));

function mount() {
  const seen: ScannedCode[] = [];
  const permission: boolean[] = [];
  let controller: QrViewController | null = null;
  const view = render(
    <QrCamera
      onQRViewCreated={(c) => {
        controller = c;
        c.listen((code) => seen.push(code));
      }}
      onPermissionSet={(_c, granted) => permission.push(granted)}
    />,
  );
  return { ...view, seen, permission, controller: () => controller };
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function webcam(present: boolean) {
  Object.defineProperty(globalThis.navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => (present ? [{ kind: 'videoinput', deviceId: 'cam' }] : []),
      getUserMedia: () => new Promise(() => {}),
    },
  });
}

beforeEach(() => {
  device.clear();
  webcam(false);
});

describe('the simulated camera view', () => {
  it('with the camera allowed, delivers what tarnellaDevice.scan shows it, null for a code without text', async () => {
    const { seen, permission } = mount();
    await settle();
    expect(permission).toEqual([true]);
    act(() => {
      tarnellaDevice.scan('https://h5.example/a');
      tarnellaDevice.scan(null);
    });
    expect(seen).toEqual([{ text: 'https://h5.example/a' }, { text: null }]);
  });

  it('with the camera refused, reports it and sees nothing', async () => {
    tarnellaDevice.setPermission('camera', 'denied');
    const { seen, permission } = mount();
    await settle();
    expect(permission).toEqual([false]);
    act(() => tarnellaDevice.scan('https://h5.example/a'));
    expect(seen).toEqual([]);
  });

  it('asks the simulated prompt, whose answer stays', async () => {
    tarnellaDevice.setPermission('camera', 'denied', 'granted');
    const { permission } = mount();
    await settle();
    expect(permission).toEqual([true]);
    expect(device.settings.permissions.camera.status).toBe('granted');
  });

  it.each([
    ['released by the page', (m: ReturnType<typeof mount>) => m.controller()?.dispose()],
    ['unmounted', (m: ReturnType<typeof mount>) => m.unmount()],
  ])('sees nothing once %s', async (_n, release) => {
    const m = mount();
    await settle();
    act(() => release(m));
    act(() => tarnellaDevice.scan('https://h5.example/late'));
    expect(m.seen).toEqual([]);
  });

  it.each([
    [
      'while the scan page opens, is read once the camera starts',
      ['/splash', '/main', 'page'],
      [['https://h5.example/early']],
    ],
    ['with no page opening, is lost as on a phone', ['/splash', '/main'], []],
  ])('a code scanned before the camera started, %s', async (_n, routes, expected) => {
    setRoutes(routes);
    act(() => tarnellaDevice.scan('https://h5.example/early'));
    const m = mount();
    await settle();
    expect(m.seen.map((c) => [c.text])).toEqual(expected);
    setRoutes([]);
  });

  it('shows no camera picture without a webcam', async () => {
    const { toJSON } = mount();
    await settle();
    expect(JSON.stringify(toJSON())).not.toContain('"video"');
  });

  it('with a webcam, prepares the decoder and shows the picture', async () => {
    webcam(true);
    const { toJSON } = mount();
    await settle();
    expect(JSON.stringify(toJSON())).toContain('"type":"video"');
    expect(prepareDecoder).toHaveBeenCalled();
  });

  it('the decoder takes its WebAssembly from the build, anything else from where it asks', () => {
    const cdn = 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/';
    expect(locateDecoderFile('zxing_reader.wasm', cdn)).toBe('/assets/zxing_reader.wasm');
    expect(locateDecoderFile('x.data', '/base/')).toBe('/base/x.data');
  });

  // Two copies would leave the camera module's copy on its CDN default.
  it('prepares the very decoder the camera module loads, with the WebAssembly of that version', () => {
    const cameraDir = path.dirname(require.resolve('expo-camera'));
    const detector = require.resolve('barcode-detector', { paths: [cameraDir] });
    expect(detector).toBe(require.resolve('barcode-detector'));
    expect(require.resolve('zxing-wasm/reader', { paths: [path.dirname(detector)] })).toBe(
      require.resolve('zxing-wasm/reader'),
    );
  });
});
