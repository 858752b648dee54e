import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../jest/renderApp';
import { Log } from '../core/log';
import { AppNavigator } from '../navigation/AppNavigator';
import { BackDispatcher } from '../navigation/backDispatcher';
import { FakeLog, FakePreferences, fakeServices } from '../../jest/doubles/services';
import type { ConnectionKind } from '../platform/ports';
import { ConsentGatedReporter, CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';
import { MainState } from './MainState';

// Each connectivity question waits until the test answers it.
function connectivityByHand() {
  const pending: ((kind: ConnectionKind) => void)[] = [];
  return {
    service: { current: () => new Promise<ConnectionKind>((resolve) => pending.push(resolve)) },
    answer: (kind: ConnectionKind) => pending.shift()?.(kind),
    get asked() {
      return pending.length;
    },
  };
}

function openHome() {
  const net = connectivityByHand();
  const preferences = new FakePreferences();
  preferences.data.set('isAgrement', 'true');
  const { services } = renderApp({ preferences, connectivity: net.service });
  return { net, log: services.logSink as FakeLog };
}

describe('the home page', () => {
  it('offline: loading, then the error page; a tap while still offline goes round again', async () => {
    const { net, log } = openHome();
    expect(await screen.findByText('加载中...')).toBeOnTheScreen();
    await waitFor(() => expect(net.asked).toBe(1));
    net.answer('none');
    expect(await screen.findByText('请打开网络后,点击重试')).toBeOnTheScreen();
    expect(log.lines.filter((l) => l.startsWith('错误'))).toEqual(['错误： error']);

    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('加载中...')).toBeOnTheScreen();
    net.answer('none');
    expect(await screen.findByText('请打开网络后,点击重试')).toBeOnTheScreen();
    expect(log.lines.filter((l) => l.startsWith('错误'))).toEqual(['错误： error', '错误： error']);
  });

  it('back online, a tap on the error page shows the site', async () => {
    const { net } = openHome();
    await waitFor(() => expect(net.asked).toBe(1));
    net.answer('none');
    fireEvent.press(await screen.findByRole('button'));
    await waitFor(() => expect(net.asked).toBe(1));
    net.answer('wifi');
    expect(await screen.findByTestId('webview.page.host')).toHaveProp('source', {
      uri: 'https://h5.tarnella.example/gis-h5/#/',
    });
    expect(screen.queryByText('请打开网络后,点击重试')).toBeNull();
  });
});

describe('MainState', () => {
  const context = (kind: ConnectionKind | Error): PageContext => {
    const services = fakeServices({
      connectivity: {
        current: async () => {
          if (kind instanceof Error) throw kind;
          return kind;
        },
      },
    });
    const navigator = new AppNavigator({
      routes: () => [],
      push: () => {},
      replace: () => {},
      pop: () => {},
      onChange: () => () => {},
    });
    return { navigator, services, back: new BackDispatcher({ canPop: () => false, pop() {}, exit() {} }) };
  };

  it.each<ConnectionKind>(['wifi', 'mobile', 'ethernet', 'other'])('check passes on %s', async (kind) => {
    await expect(new MainState(context(kind), () => {}).check()).resolves.toBeUndefined();
  });

  it.each<[string, ConnectionKind | Error, unknown]>([
    ['no connection', 'none', 'error'],
    ['a failing connectivity service', new Error('NetworkModule gone'), new Error('NetworkModule gone')],
  ])('check fails on %s', async (_n, kind, error) => {
    await expect(new MainState(context(kind), () => {}).check()).rejects.toEqual(error);
  });

  it('a failing version check reaches only the crash capture', async () => {
    const upstream = fakeServices();
    const reporter = new ConsentGatedReporter(upstream.crashUpstream);
    reporter.consentGiven();
    CrashCapture.setReporter(reporter);
    Log.setSink(new FakeLog());
    const state = new MainState(
      context('wifi'),
      () => {},
      async () => {
        throw new Error('config service down');
      },
    );
    state.initState();
    await new Promise((r) => setTimeout(r, 0));
    expect(upstream.crashes).toEqual(['config service down']);
    expect(state.loadOnce).toBe(true);
  });
});
