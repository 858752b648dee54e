import type { AppNavigator } from '../navigation/AppNavigator';
import type { BackDispatcher } from '../navigation/backDispatcher';
import { H5URL } from '../config/H5URL';
import { Log } from '../core/log';
import { FakeController, FakeLog, fakeServices } from '../../jest/doubles/services';
import type { PageContext } from '../navigation/PageContext';
import { WebViewPageState } from './WebViewPageState';

function pageContext() {
  const pops: number[] = [];
  const navigator = { pop: () => pops.push(1) } as unknown as AppNavigator;
  const services = fakeServices();
  H5URL.configure(services.settings);
  const context: PageContext = { navigator, services, back: {} as BackDispatcher };
  return { context, pops };
}

describe('WebViewPageState', () => {
  let log: FakeLog;
  beforeEach(() => {
    log = new FakeLog();
    Log.setSink(log);
  });

  it('holds the address of the last finished page, the first address until then', () => {
    const { context } = pageContext();
    const state = new WebViewPageState(context, {}, { url: 'https://h5.tarnella.example/gis-h5/#/a' });
    expect(state.mCurrentUrl).toBe('https://h5.tarnella.example/gis-h5/#/a');
    state.onPageStarted('https://h5.tarnella.example/gis-h5/#/b');
    expect(state.mCurrentUrl).toBe('https://h5.tarnella.example/gis-h5/#/a');
    state.onPageFinished('https://h5.tarnella.example/gis-h5/#/b');
    expect(state.mCurrentUrl).toBe('https://h5.tarnella.example/gis-h5/#/b');
  });

  it('a message on "toast" is logged and closes the topmost route', () => {
    const { context, pops } = pageContext();
    const state = new WebViewPageState(context, { url: H5URL.rootUrl }, undefined);
    state.jsChannel(context);
    state.onChannelMessage('toast', 'hello', H5URL.rootUrl);
    expect(log.lines).toContain('js发出的 hello');
    expect(pops).toHaveLength(1);
  });

  it('each build makes a new bridge; the newest one receives the controller', () => {
    const { context } = pageContext();
    const state = new WebViewPageState(context, { url: H5URL.rootUrl }, undefined);
    const first = state.jsChannel(context);
    expect(first.webController).toBeNull();
    const controller = new FakeController();
    state.onCreated(controller);
    const second = state.jsChannel(context);
    expect(second).not.toBe(first);
    expect(state.jsBridge).toBe(second);
    expect(second.webController).toBe(controller);
  });
});
