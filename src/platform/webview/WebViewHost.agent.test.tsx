import { act, fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import type { WebViewController } from '../ports';
import type { Drop } from './reports';
import type { WebViewHostProps } from './types';
import { WebViewHost } from './WebViewHost';

// The library's WebView as its native side behaves for what the host uses: injectJavaScript evaluates in
// the page shown, and the message event carries what RNCWebView.java / RNCWebViewImpl.m put in it.
const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  const { Component, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class WebView extends Component<Record<string, unknown>> {
    injectJavaScript(script: string) {
      mockInjected.push(script);
    }
    goBack() {}
    reload() {}
    override render() {
      return createElement(View, this.props);
    }
  }
  return { __esModule: true, WebView, default: WebView };
});
const injected = mockInjected;

const SITE = 'https://h5.tarnella.example';
const SITE_PAGE = `${SITE}/gis-h5/#/building?id=1`;
const FOREIGN = 'https://pay.partner.example';

interface Page {
  /** What the page's agent posted, as the engine hands it over. */
  posts: string[];
  run(code: string): unknown;
}

/**
 * Runs the agent the host gives its web view in a small page: `top` false stands for a sub-frame, whose
 * channel object is the library's own (the Android fallback puts it in every frame).
 */
function pageFor(agent: string, { href = SITE_PAGE, top = true } = {}): Page {
  const posts: string[] = [];
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posts.push(String(text)) },
    location: { href, origin: new URL(href).origin },
    history: { pushState() {}, replaceState() {} },
    addEventListener() {},
    document: { createElement: () => ({}), head: { appendChild() {} } },
    setTimeout,
    clearTimeout,
  };
  win.window = win;
  win.top = top ? win : {};
  const context = vm.createContext(win);
  vm.runInContext(agent, context);
  return { posts, run: (code) => vm.runInContext(code, context) };
}

function host() {
  const drops: Drop[] = [];
  let controller: WebViewController | null = null;
  const props: WebViewHostProps = {
    url: `${SITE}/gis-h5/#/`,
    userAgent: null,
    onChannelMessage: jest.fn(),
    onShouldStartLoad: () => true,
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onCreated: (c) => {
      controller = c;
    },
    onLongPress: jest.fn(),
    onEnginePermissionRequest: jest.fn(),
    onProcessGone: jest.fn(),
    onDrop: (d) => drops.push(d),
    testID: 'host',
  };
  render(<WebViewHost {...props} />);
  const view = screen.getByTestId('host');
  const agent = view.props.injectedJavaScriptBeforeContentLoaded as string;
  const message = (nativeEvent: Record<string, unknown>) => fireEvent(view, 'message', { nativeEvent });
  const started = (url: string) => fireEvent(view, 'loadStart', { nativeEvent: { url, loading: true } });
  return { props, view, agent, drops, message, started, controller: () => controller! };
}

beforeEach(() => {
  injected.length = 0;
});

describe('the phone web view takes reports from the agent of the page shown only', () => {
  it("hands the site's channel texts on with the sender the engine reports", () => {
    const { props, agent, message } = host();
    const page = pageFor(agent);
    page.run('nativeBridge.postMessage(\'{"method":"log"}\'); toast.postMessage("bye")');
    for (const data of page.posts) message({ data, url: SITE });
    expect(props.onChannelMessage).toHaveBeenNthCalledWith(1, 'nativeBridge', '{"method":"log"}', SITE);
    expect(props.onChannelMessage).toHaveBeenNthCalledWith(2, 'toast', 'bye', SITE);
  });

  it('gives every web view a secret of its own', () => {
    const first = host().agent;
    const second = host().agent;
    expect(first).not.toBe(second);
  });

  // One row per way a page was found to get past the host: each leaves a drop entry and nothing else.
  const LOGIN = `${SITE}/gis-h5/#/login`;
  it.each([
    [
      // Android without the web message listener: the library's object is in every frame and reports the
      // main frame's address as the sender; the frame does not know the secret.
      'a sub-frame posting on the library object itself',
      () => ({ data: '{"kind":"channel","channel":"nativeBridge","text":"{}"}', url: SITE }),
      { reason: 'no secret', channel: null, sender: SITE },
    ],
    [
      'a message with the old public marker',
      () => ({ data: JSON.stringify({ __tarnella: 1, kind: 'nav', url: LOGIN }), url: FOREIGN }),
      { reason: 'no secret', channel: null, sender: FOREIGN },
    ],
    [
      'a navigation report from a foreign page naming the site',
      (agent: string) => {
        const page = pageFor(agent, { href: LOGIN });
        page.run("history.pushState(null, '', '')");
        return { data: page.posts[0], url: FOREIGN };
      },
      { reason: 'address of another origin', channel: 'nav', sender: FOREIGN },
    ],
  ])('%s', (_name, forge, drop) => {
    const { props, agent, message, drops, started } = host();
    started(`${FOREIGN}/checkout`);
    message(forge(agent));
    expect(props.onChannelMessage).not.toHaveBeenCalled();
    expect(props.onPageFinished).not.toHaveBeenCalledWith(expect.stringContaining('/gis-h5/'));
    expect(drops).toEqual([drop]);
  });

  it.each([
    ['iOS: a message of a sub-frame', { isTopFrame: false, securityOrigin: SITE }, 'sub-frame'],
    [
      'iOS: a sandboxed frame loaded from the site',
      { isTopFrame: true, securityOrigin: 'null' },
      'opaque origin',
    ],
  ])('%s', (_name, frame, reason) => {
    const { props, agent, message, drops } = host();
    const page = pageFor(agent);
    page.run('nativeBridge.postMessage("{}")');
    message({ data: page.posts[0], url: SITE_PAGE, ...frame });
    expect(props.onChannelMessage).not.toHaveBeenCalled();
    expect(drops).toEqual([expect.objectContaining({ reason, channel: 'nativeBridge' })]);
  });

  it('gives a sub-frame no channels at all', () => {
    const { agent } = host();
    const frame = pageFor(agent, { top: false });
    expect(frame.run('typeof nativeBridge')).toBe('undefined');
  });

  it('takes a script result only from the page shown', async () => {
    const { agent, message, drops, started, controller } = host();
    const answer = controller().evaluate('location.href');
    const [script] = injected;
    const site = pageFor(agent);
    started(`${FOREIGN}/`);
    // A late answer of the site's page, now that a foreign page is shown, does not count.
    site.run(script!);
    message({ data: site.posts[0], url: SITE });
    expect(drops).toEqual([expect.objectContaining({ reason: 'not shown page', channel: 'result' })]);
    const foreign = pageFor(agent, { href: `${FOREIGN}/` });
    foreign.run(script!);
    message({ data: foreign.posts[0], url: FOREIGN });
    await expect(answer).resolves.toBe(`${FOREIGN}/`);
  });
});

describe('events reach only a page of the site', () => {
  const EVENT = 'window.jsBridge.receiveMessage("refresh",{"code":0,"data":{}})';

  function runIn(origin: string, script: string) {
    const receiveMessage = jest.fn();
    vm.runInNewContext(script, { location: { origin }, window: { jsBridge: { receiveMessage } } });
    return receiveMessage;
  }

  it.each([
    ['the site', SITE, [['refresh', { code: 0, data: {} }]]],
    ['a page that became foreign before the script ran', FOREIGN, []],
    ['a look-alike host', 'https://h5.tarnella.example.evil.net', []],
  ])('runs the event in %s as the site knows it, or not at all', async (_name, origin, calls) => {
    const { controller } = host();
    await act(() => controller().run(EVENT, SITE));
    const [script] = injected;
    expect(script).toContain(EVENT);
    expect(runIn(origin, script!).mock.calls).toEqual(calls);
  });
});
