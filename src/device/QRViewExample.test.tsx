import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FakeLog, FakeQrCamera, fakeServices } from '../../jest/doubles/services';
import { Log } from '../core/log';
import { CameraPermissionDialog } from './CameraPermissionDialog';
import { QRViewExample } from './QRViewExample';
import { renderApp } from '../../jest/doubles/navigatorApp';

function openScanner(camera = new FakeQrCamera()) {
  const app = renderApp(fakeServices({ qrCamera: camera.View }));
  act(() => {
    void app.context.navigator.pushPage(<QRViewExample />);
  });
  return { ...app, camera };
}

async function settle() {
  await act(async () => {});
}

describe('QRViewExample', () => {
  let log: FakeLog;
  beforeEach(() => {
    log = new FakeLog();
    Log.setSink(log);
  });

  it('opens exactly one container page for a burst of codes, in place of the scanner', async () => {
    const { camera, routes } = openScanner();
    await settle();
    act(() => {
      for (let i = 0; i < 5; i += 1) camera.scan('https://h5.tarnella.example/gis-h5/#/building?id=7');
      camera.scan('https://other.example/?x=1');
    });
    await settle();
    expect(routes()).toEqual(['/splash', '/webview']);
    expect(
      screen.getByText('webview https://h5.tarnella.example/gis-h5/#/building?id=7&scan=1 "" true'),
    ).toBeTruthy();
    expect(camera.live).toBe(0);
  });

  it.each([
    ['with a query part', 'https://h5.example/p?id=1', 'https://h5.example/p?id=1&scan=1'],
    ['without one', 'https://h5.example/p', 'https://h5.example/p&scan=1'],
  ])('appends "&scan=1" to an address %s', async (_n, text, url) => {
    const { camera } = openScanner();
    await settle();
    act(() => camera.scan(text));
    await settle();
    expect(screen.getByText(`webview ${url} "" true`)).toBeTruthy();
  });

  it.each([null, ''])('ignores a code without text (%p) and keeps scanning', async (empty) => {
    const { camera, routes } = openScanner();
    await settle();
    act(() => camera.scan(empty));
    await settle();
    expect(routes()).toEqual(['/splash', 'page']);
    act(() => camera.scan('https://h5.example/a'));
    await settle();
    expect(routes()).toEqual(['/splash', '/webview']);
  });

  it('leaves by the back action before any code: the opener shows again and the camera is released', async () => {
    const { camera, context, routes } = openScanner();
    await settle();
    expect(camera.live).toBe(1);
    act(() => context.navigator.pop());
    await settle();
    expect(routes()).toEqual(['/splash']);
    expect(screen.getByText('opener')).toBeTruthy();
    expect(camera.live).toBe(0);
    act(() => camera.scan('https://h5.example/late'));
    await settle();
    expect(routes()).toEqual(['/splash']);
  });

  it('takes no code while a dialog lies over it, so the dialog is not the one replaced', async () => {
    const { camera, context, routes } = openScanner();
    await settle();
    act(() => {
      void context.navigator.openDialog(<CameraPermissionDialog onAllow={() => {}} />);
    });
    await settle();
    act(() => camera.scan('https://h5.example/a'));
    await settle();
    expect(routes()).toEqual(['/splash', 'page', 'dialog']);
    act(() => context.navigator.pop());
    await settle();
    act(() => camera.scan('https://h5.example/a'));
    await settle();
    expect(routes()).toEqual(['/splash', '/webview']);
  });

  describe('overlay', () => {
    function layOut(width: number, height: number) {
      fireEvent(screen.getByTestId('qr.page'), 'layout', { nativeEvent: { layout: { width, height } } });
      return StyleSheet.flatten(screen.getByTestId('qr.overlay.cutOut').props.style);
    }

    it.each([
      [390, 844, 150],
      [400, 800, 300],
      [399, 900, 150],
      [800, 399, 150],
      [400, 400, 300],
    ])('a %ix%i screen gets the %i cut-out, centred', async (width, height, side) => {
      openScanner();
      await settle();
      expect(layOut(width, height)).toMatchObject({
        width: side,
        height: side,
        left: (width - side) / 2,
        top: (height - side) / 2,
      });
    });

    it('darkens with black at alpha 0xB0 and marks the corners in red, 10 wide, 30 long, radius 10', async () => {
      openScanner();
      await settle();
      layOut(390, 844);
      const cornerTopRight = StyleSheet.flatten(screen.getByTestId('qr.overlay.cornerTopRight').props.style);
      expect(cornerTopRight).toMatchObject({
        left: 120 + 150 - 30,
        top: 347,
        width: 30,
        height: 30,
        borderColor: '#F44336',
        borderTopWidth: 10,
        borderRightWidth: 10,
        borderTopRightRadius: 10,
      });
      const shades = screen.getAllByTestId('qr.overlay.shade').map((e) => StyleSheet.flatten(e.props.style));
      expect(new Set(shades.map((st) => st.backgroundColor))).toEqual(new Set(['#000000B0']));
      // The bands around the square cover the screen but for the square itself.
      const area = shades.reduce((sum, st) => sum + Number(st.width) * Number(st.height), 0);
      expect(area).toBe(390 * 844 - 150 * 150);
    });
  });

  describe('camera permission', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('refused: "no Permission" for 4 seconds, the page stays', async () => {
      const camera = new FakeQrCamera();
      camera.granted = false;
      const { routes } = openScanner(camera);
      await settle();
      expect(screen.getByText('no Permission')).toBeTruthy();
      expect(log.entries.at(-1)?.message).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet false$/,
      );
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('no Permission')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('no Permission')).toBeNull();
      expect(routes()).toEqual(['/splash', 'page']);
    });

    it('granted: logged, no snack bar', async () => {
      openScanner();
      await settle();
      expect(log.entries.at(-1)?.message).toMatch(/_onPermissionSet true$/);
      expect(screen.queryByText('no Permission')).toBeNull();
    });
  });
});
