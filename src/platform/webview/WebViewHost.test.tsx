import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { nativeWebView, type AndroidEngine, type IosEngine } from '../../../jest/webviewNative';
import type { WebViewController } from '../ports';
import { WebViewHost } from './WebViewHost';
import type { WebViewHostProps } from './types';

const ROOT = 'https://h5.tarnella.example/gis-h5/#/';
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

function host(overrides: Partial<WebViewHostProps> = {}) {
  let controller: WebViewController | null = null;
  const props: WebViewHostProps = {
    url: ROOT,
    userAgent: null,
    onChannelMessage: jest.fn(),
    onShouldStartLoad: () => true,
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onCreated: (c) => (controller = c),
    onEnginePermissionRequest: jest.fn(),
    onProcessGone: jest.fn(),
    testID: 'host',
    ...overrides,
  };
  render(<WebViewHost {...props} />);
  const engine = nativeWebView();
  engine.load(ROOT);
  engine.records.length = 0;
  return { props, engine, controller: () => controller as unknown as WebViewController };
}

describe('the phone web view host', () => {
  it('does not take a page message that looks like one for an engine request', () => {
    const { props, engine } = host();
    const forged = JSON.stringify({ __tarnella: 1, enginePermissionRequest: ['camera'] });
    engine.postMessage(forged, 'https://evil.example');
    expect(props.onEnginePermissionRequest).not.toHaveBeenCalled();
  });

  it("takes no channel text that lacks the web view's secret, even from the site", () => {
    const { props, engine } = host();
    const data = JSON.stringify({
      __tarnella: 1,
      kind: 'channel',
      channel: 'nativeBridge',
      text: '{"method":"log"}',
    });
    engine.postMessage(data, 'https://h5.tarnella.example');
    expect(props.onChannelMessage).not.toHaveBeenCalled();
  });

  it("leaves a failed load to the engine's own page, without the library's English error overlay", () => {
    const { engine } = host();
    engine.navigateAndFail('https://h5.tarnella.example/gis-h5/#/building');
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('puts every navigation to the policy, the first load too on iOS only', () => {
    const asked: string[] = [];
    const { engine } = host({ onShouldStartLoad: (url) => Boolean(asked.push(url)) });
    // Android's shouldOverrideUrlLoading is not called for loadUrl; iOS's policy callback is.
    expect(asked).toEqual(Platform.OS === 'ios' ? [ROOT] : []);
    engine.navigate(`${ROOT}building`);
    expect(asked.slice(-1)).toEqual([`${ROOT}building`]);
  });

  it('keeps the page when the policy prevents a navigation', () => {
    const { engine, props } = host({ onShouldStartLoad: (url) => url === ROOT });
    engine.navigate(`${ROOT}building`);
    expect(engine.records.filter((r) => r.startsWith('loaded'))).toEqual([]);
    expect(props.onPageStarted).not.toHaveBeenCalledWith(`${ROOT}building`);
  });

  it('reports a dead content process', () => {
    const { props, engine } = host();
    engine.processGone();
    expect(props.onProcessGone).toHaveBeenCalledTimes(1);
  });
});

onAndroid('the phone web view host on Android', () => {
  it.each([
    ['a chooser for images', true, 'imageChooser', ['camera', 'storage'], 'chooser opened'],
    ['a chooser for images', false, 'imageChooser', ['camera', 'storage'], 'chooser answered with null'],
    ['the camera', true, 'getUserMedia', ['camera'], 'camera request goes on'],
    ['the camera', false, 'getUserMedia', ['camera'], 'camera request denied'],
  ] as const)(
    'holds the engine on %s until the app answers (allow: %s)',
    (_name, allow, kind, names, outcome) => {
      const asked: string[][] = [];
      let answer: (allow: boolean) => void = () => {};
      const { engine } = host({
        onEnginePermissionRequest: (n, a) => {
          asked.push(n);
          answer = a;
        },
      });
      (engine as AndroidEngine).enginePermission(kind);
      expect(asked).toEqual([names]);
      expect(engine.records).toEqual([]);
      answer(allow);
      // Only the first answer counts.
      answer(!allow);
      expect(engine.records).toEqual([outcome]);
    },
  );

  it.each([
    ['the camera', 'getUserMedia', false, 'camera request denied'],
    ['a chooser for images', 'imageChooser', false, 'chooser answered with null'],
    ['a request still on its way to JS', 'imageChooser', true, 'chooser answered with null'],
  ] as const)('denies %s held for the app when the web view goes, once', (_name, kind, jsBusy, outcome) => {
    const answers: ((allow: boolean) => void)[] = [];
    const { engine } = host({ onEnginePermissionRequest: (_n, a) => answers.push(a) });
    engine.jsBusy = jsBusy;
    (engine as AndroidEngine).enginePermission(kind);
    screen.unmount();
    engine.runJs();
    // A late answer from a dialog still open finds nothing to answer.
    for (const answer of answers) answer(true);
    expect(engine.records).toEqual([outcome]);
  });

  it('refuses the engine when no page takes its requests', () => {
    const { engine } = host({ onEnginePermissionRequest: undefined });
    (engine as AndroidEngine).enginePermission('imageChooser');
    expect(engine.records).toEqual(['chooser answered with null']);
  });

  it('clears the disk cache too, then reloads', async () => {
    const { engine, controller } = host();
    await act(() => controller().clearCacheAndReload());
    expect(engine.records).toEqual(['clearCache(true)', 'reload', `loaded ${ROOT}`]);
  });
});

onIos('the phone web view host on iOS', () => {
  it('keeps web storage, and reloads only once the removal is done', async () => {
    const { engine, controller, props } = host();
    const finished = props.onPageFinished as jest.Mock;
    finished.mockClear();
    await act(() => controller().clearCacheAndReload());
    expect(engine.records).toEqual([
      'clearCache(false)',
      'removeData DiskCache MemoryCache OfflineWebApplicationCache FetchCache',
    ]);
    (engine as IosEngine).finishDataRemoval();
    expect(engine.records.slice(2)).toEqual([`loaded ${ROOT}`]);
    expect(finished).toHaveBeenLastCalledWith(ROOT);
  });
});
