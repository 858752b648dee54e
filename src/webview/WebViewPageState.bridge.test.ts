import { bridgeWorld, flush } from '../../jest/doubles/bridge';
import { H5URL } from '../config/H5URL';
import { Location } from '../device/Location';
import { LocationUtils } from '../device/LocationUtils';
import { FakeController } from '../../jest/doubles/services';
import { WebViewPageState } from './WebViewPageState';

jest.mock('../device/LocationUtils');

function page() {
  const w = bridgeWorld();
  const state = new WebViewPageState(w.context, { url: H5URL.rootUrl }, undefined);
  state.jsChannel(w.context);
  const controller = new FakeController();
  controller.url = H5URL.rootUrl;
  state.onCreated(controller);
  return { w, state, controller };
}

const LOG = JSON.stringify({ method: 'log', params: 'hello' });

describe('the web container takes bridge and toast messages only from the site', () => {
  it.each([
    ['the origin, as Android reports it', 'https://h5.tarnella.example'],
    ['the frame address, as iOS reports it', 'https://h5.tarnella.example/gis-h5/#/building?id=7'],
  ])('delivers a message whose sender is %s', async (_what, sender) => {
    const { w, state } = page();
    state.onChannelMessage('nativeBridge', LOG, sender);
    await flush();
    expect(w.log.lines).toEqual(['js发出的 ' + LOG, 'js发出的 log', 'hello']);
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike host', 'https://h5.tarnella.example.evil.net'],
    ['the site as user info', 'https://h5.tarnella.example@evil.net/'],
    ['plain HTTP', 'http://h5.tarnella.example'],
    ['another port', 'https://h5.tarnella.example:8443/gis-h5/'],
    ['an opaque frame', 'null'],
  ])(
    'drops, with one console line and a drop entry, a message from %s on either channel',
    async (_what, sender) => {
      const { w, state } = page();
      state.onChannelMessage('nativeBridge', LOG, sender);
      state.onChannelMessage('toast', '关闭', sender);
      await flush();
      expect(w.log.lines).toEqual([
        `dropped nativeBridge message from ${sender}`,
        `dropped toast message from ${sender}`,
      ]);
      expect(
        w.log.entries.filter((e) => e.name === 'webview.drop').map((e) => JSON.parse(e.message)),
      ).toEqual([
        { reason: 'foreign sender', channel: 'nativeBridge', sender },
        { reason: 'foreign sender', channel: 'toast', sender },
      ]);
      expect(w.stack.names()).toEqual(['/splash', '/main']);
    },
  );

  it('a toast message from the site still closes the topmost route', () => {
    const { w, state } = page();
    void w.navigator.toNamed('/webview', {}, { preventDuplicates: false });
    state.onChannelMessage('toast', '关闭', 'https://h5.tarnella.example');
    expect(w.stack.names()).toEqual(['/splash', '/main']);
  });
});

describe('the position stream of a web container page', () => {
  beforeEach(() => {
    jest.mocked(LocationUtils.getLocation).mockResolvedValue(new Location(true, 1.5, 2.5));
  });

  it('is one per page across rebuilds, and is cancelled when the page is destroyed', async () => {
    const { w, state, controller } = page();
    w.preferences.data.set('gpsPermission', 'true');
    const getGps = JSON.stringify({ method: 'getGps' });
    state.onChannelMessage('nativeBridge', getGps, H5URL.origin);
    await flush();
    state.jsChannel(w.context);
    state.onChannelMessage('nativeBridge', getGps, H5URL.origin);
    await flush();
    expect(w.location.open).toBe(1);
    w.location.emit(3.5, 4.5);
    expect(controller.scripts.filter((s) => s.includes('"updateGps"'))).toHaveLength(1);

    state.onDestroyed();
    expect(w.location.open).toBe(0);
    w.location.emit(5.5, 6.5);
    expect(controller.scripts.filter((s) => s.includes('"updateGps"'))).toHaveLength(1);
  });
});
