import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewController } from '../ports';
import type { Drop } from './reports';
import type { WebViewHostProps } from './types';
import { WebViewHost } from './WebViewHost';
import vm from 'node:vm';
import { agentPage } from '../../../jest/doubles/agentPage';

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
  /** What the page's agent posted, as the engine hands it over; the first is its document's announcement. */
  posts: string[];
  run(code: string): unknown;
}

/** Runs the agent the host gives its web view at document start in a small page (`top` false: a sub-frame). */
function pageFor(agent: string | null, { href = SITE_PAGE, top = true } = {}): Page {
  const posts: string[] = [];
  const run = agentPage(href, (text) => posts.push(text), { top });
  if (agent !== null) run(agent);
  return { posts, run };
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
  const safetyNet = view.props.injectedJavaScript as string;
  // From the main frame, as the patched engines report it (iOS's frame, Android's web message listener).
  const message = (nativeEvent: Record<string, unknown>) =>
    fireEvent(view, 'message', { nativeEvent: { isTopFrame: true, ...nativeEvent } });
  const started = (url: string) => fireEvent(view, 'loadStart', { nativeEvent: { url, loading: true } });
  /** A page of `url`'s origin runs the agent at document start and announces its document. */
  const open = (href = SITE_PAGE, sender = new URL(href).origin) => {
    const page = pageFor(agent, { href });
    message({ data: page.posts[0], url: sender });
    page.posts.shift();
    return page;
  };
  return { props, view, agent, safetyNet, drops, message, started, open, controller: () => controller! };
}

beforeEach(() => {
  injected.length = 0;
});

describe('the phone web view takes reports from the agent of the page shown only', () => {
  it("hands the site's channel texts on with the sender the engine reports", () => {
    const { props, open, message } = host();
    const page = open();
    page.run('nativeBridge.postMessage(\'{"method":"log"}\'); toast.postMessage("bye")');
    for (const data of page.posts) message({ data, url: SITE });
    expect(props.onChannelMessage).toHaveBeenNthCalledWith(1, 'nativeBridge', '{"method":"log"}', SITE);
    expect(props.onChannelMessage).toHaveBeenNthCalledWith(2, 'toast', 'bye', SITE);
  });

  it('gives every web view a key of its own, and every document a secret of its own', () => {
    const first = host().agent;
    const second = host().agent;
    expect(first).not.toBe(second);
    expect(pageFor(first).posts[0]).not.toBe(pageFor(first).posts[0]);
  });

  it('takes nothing with the secret of the document shown before, once the next one has announced itself', () => {
    const { props, open, message, drops } = host();
    const before = open();
    open(`${SITE}/gis-h5/#/login`);
    before.run('nativeBridge.postMessage("{}")');
    message({ data: before.posts[0], url: SITE });
    expect(props.onChannelMessage).not.toHaveBeenCalled();
    expect(drops).toEqual([expect.objectContaining({ reason: 'no secret' })]);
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
      (open: (href: string, sender: string) => Page) => {
        const page = open(LOGIN, FOREIGN);
        page.run("history.pushState(null, '', '')");
        return { data: page.posts[0], url: FOREIGN };
      },
      { reason: 'address of another origin', channel: 'nav', sender: FOREIGN },
    ],
  ])('%s', (_name, forge, drop) => {
    const { props, open, message, drops, started } = host();
    started(`${FOREIGN}/checkout`);
    message(forge(open));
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
    const { props, open, message, drops } = host();
    const page = open();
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
    const { message, drops, open, controller, view } = host();
    const answer = controller().evaluate('location.href');
    const [script] = injected;
    const site = open();
    const foreign = open(`${FOREIGN}/`);
    fireEvent(view, 'load', { nativeEvent: { url: `${FOREIGN}/` } });
    // A late answer of the site's page, now that a foreign page is shown, does not count.
    site.run(script!);
    message({ data: site.posts[0], url: SITE });
    expect(drops).toEqual([expect.objectContaining({ reason: 'no secret', channel: null })]);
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

describe('a page that replaces what scripts share never reads a secret', () => {
  // Each page script runs after the agent's document-start run and before the end-of-document script, and
  // records every text that passes through what it replaced.
  const RECORD = 'var seen = []; function note(v) { try { seen.push(String(v)); } catch (e) {} }';
  it.each([
    [
      'hasOwnProperty always false, bind wrapped',
      `Object.prototype.hasOwnProperty = function () { return false; };
       var bind = Function.prototype.bind;
       Function.prototype.bind = function (self) {
         var f = Reflect.apply(bind, this, arguments);
         return function () { for (var i = 0; i < arguments.length; i++) note(arguments[i]); return Reflect.apply(f, this, arguments); };
       };`,
    ],
    [
      "the engine's channel object replaced",
      `var rn = window.ReactNativeWebView, real = rn.postMessage;
       rn.postMessage = function (t) { note(t); return real(t); };
       if (window.webkit) window.webkit.messageHandlers.ReactNativeWebView = rn;`,
    ],
    [
      'call, apply and JSON.stringify wrapped',
      `var call = Function.prototype.call, apply = Function.prototype.apply, stringify = JSON.stringify;
       Function.prototype.call = function () { for (var i = 0; i < arguments.length; i++) note(arguments[i]); return Reflect.apply(call, this, arguments); };
       Function.prototype.apply = function (t, a) { note(t); return Reflect.apply(apply, this, arguments); };
       JSON.stringify = function (v) { var s = Reflect.apply(stringify, JSON, [v]); note(s); return s; };`,
    ],
    [
      'the channels deleted, so that the end-of-document script makes them again',
      `Object.prototype.hasOwnProperty = function () { return false; };
       delete window.nativeBridge; delete window.toast;`,
    ],
  ])('%s', (_name, override) => {
    const { props, agent, safetyNet, message } = host();
    const key = /"key":"([0-9a-f]{32})"/.exec(agent)![1]!;
    const page = pageFor(agent);
    const secret = (JSON.parse(page.posts[0]!.slice(page.posts[0]!.indexOf('{'))) as { secret: string })
      .secret;
    message({ data: page.posts.shift(), url: SITE });
    page.run(RECORD);
    page.run(override);
    page.run(safetyNet);
    page.run('nativeBridge.postMessage("hello"); history.pushState(null, "", "")');
    for (const data of page.posts) message({ data, url: SITE });
    const seen = page.run('seen.join("\\n")') as string;
    expect(seen).not.toContain(key);
    expect(seen).not.toContain(secret);
    expect(safetyNet).not.toContain(key);
    // The channels still work for the page.
    expect(props.onChannelMessage).toHaveBeenCalledWith('nativeBridge', 'hello', SITE);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('Android: a frame inside the site', () => {
  // The frame got the document's secret from the site's page (copied), and posts what the agent would.
  it.each([
    [
      "without the web message listener (the library's JavaScript interface reports the main frame's address)",
      { url: SITE, isTopFrame: undefined },
      'frame not known',
    ],
    [
      'with the listener, which reports its origin and that it is no main frame',
      { url: 'https://ads.example', isTopFrame: false },
      'sub-frame',
    ],
  ])('is refused %s', (_name, frame, reason) => {
    const { props, open, message, drops } = host();
    const site = open();
    site.run('nativeBridge.postMessage(\'{"method":"navigateBack","params":{"refresh":true}}\')');
    const copied = site.posts[0]!;
    message({ data: copied, ...frame });
    expect(props.onChannelMessage).not.toHaveBeenCalled();
    expect(drops).toEqual([{ reason, channel: 'nativeBridge', sender: frame.url }]);
  });
});
