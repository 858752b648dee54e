import { killFrameContent, registerFrame, type FrameSession } from './frameHost.web';
import { AGENT_TAG, HELLO } from './pageAgent';
import type { Drop } from './reports';
import { device } from '../../simulator/device/device';

const SERVICE = 'http://localhost:8081';

// The simulator's server names the service in the app's page.
const meta = document.createElement('meta');
meta.name = 'tarnella-service-origin';
meta.content = SERVICE;
document.head.appendChild(meta);
const ROOT = `${SERVICE}/gis-h5/#/`;

// The page's window as the app sees it across origins: postMessage, location.replace and parent only.
function fakeWindow(parent: unknown) {
  return { postMessage: jest.fn(), location: { replace: jest.fn() }, parent, close() {} };
}

// Window messages as the browser delivers them: the sender's window and origin set by the engine.
function deliver(source: unknown, origin: string, data: unknown) {
  const event = new Event('message');
  Object.assign(event, { source, origin, data });
  window.dispatchEvent(event);
}

function webView({ allow = () => true }: { allow?: (url: string) => boolean } = {}) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = fakeWindow(window);
  Object.defineProperty(frame, 'contentWindow', { value: page });
  const drops: Drop[] = [];
  const finished: string[] = [];
  const session: FrameSession = {
    onChannel: jest.fn(),
    onStarted: () => {},
    onFinished: (url) => finished.push(url),
    onShouldStart: allow,
    onLongPress: jest.fn(),
    onEnginePermission: jest.fn(),
    onProcessGone: () => {},
    onDrop: (d) => drops.push(d),
  };
  const handle = registerFrame(frame, session);
  handle.start(ROOT);
  // The agent's first message: the host answers with the secret, to the page's origin only.
  deliver(page, SERVICE, HELLO);
  const [welcome, origin] = page.postMessage.mock.calls[0] as [{ secret: string }, string];
  expect(origin).toBe(SERVICE);
  const report = (body: object, from = SERVICE, source: unknown = page) =>
    deliver(source, from, `${AGENT_TAG}${welcome.secret}:${JSON.stringify(body)}`);
  report({ kind: 'load', url: ROOT });
  page.postMessage.mockClear();
  return { handle, page, session, drops, finished, report, frame, secret: welcome.secret };
}

const commands = (page: ReturnType<typeof fakeWindow>) =>
  page.postMessage.mock.calls.map(([message]) => message as Record<string, unknown>);

describe("the simulator's web view keeps its own history", () => {
  it("walks the site's own history.back() and the back key over this web view's entries only", () => {
    const { handle, page, report, finished } = webView();
    report({ kind: 'nav', mode: 'push', url: `${ROOT}map`, key: 1 });
    report({ kind: 'nav', mode: 'push', url: `${ROOT}history/1`, key: 2 });
    expect(handle.canGoBack()).toBe(true);

    report({ kind: 'go', delta: -1 });
    expect(handle.currentUrl()).toBe(`${ROOT}map`);
    handle.goBack();
    expect(handle.currentUrl()).toBe(ROOT);
    expect(handle.canGoBack()).toBe(false);
    // Same-document steps are restored by the agent; nothing goes through the tab's history.
    expect(commands(page)).toEqual([
      { tarnella: 1, op: 'restore', url: `${ROOT}map`, key: 1 },
      { tarnella: 1, op: 'restore', url: ROOT, key: 0 },
    ]);
    expect(page.location.replace).not.toHaveBeenCalled();
    expect(finished.slice(-2)).toEqual([`${ROOT}map`, ROOT]);

    handle.goBack();
    expect(commands(page)).toHaveLength(2);
  });

  it('loads an address the policy lets through as a replacement, and keeps the page for a prevent', () => {
    const allowed = (url: string) => !url.startsWith('alipays:');
    const { handle, page, report } = webView({ allow: allowed });
    report({ kind: 'request', url: 'alipays://platformapi/startApp?appId=1', replace: false });
    expect(page.location.replace).not.toHaveBeenCalled();
    expect(handle.currentUrl()).toBe(ROOT);

    report({ kind: 'request', url: 'https://partner.example/page', replace: false });
    expect(page.location.replace).toHaveBeenCalledWith('https://partner.example/page');
    expect(handle.currentUrl()).toBe('https://partner.example/page');
    // Back from a page without the agent loads the entry again, as a replacement too.
    handle.goBack();
    expect(page.location.replace).toHaveBeenLastCalledWith(ROOT);
    expect(handle.canGoBack()).toBe(false);
  });

  it('sends events only to the origin given, wrapped in the check the page runs', () => {
    const { handle, page } = webView();
    handle.run('window.jsBridge.receiveMessage("refresh",{"code":0,"data":{}})', `${SERVICE}/`);
    expect(page.postMessage).toHaveBeenCalledWith(
      {
        tarnella: 1,
        op: 'run',
        id: null,
        script: `if(location.origin==="${SERVICE}"){window.jsBridge.receiveMessage("refresh",{"code":0,"data":{}})\n}`,
      },
      SERVICE,
    );
  });
});

describe("the simulator's web view drops what is not its page's agent", () => {
  it.each([
    [
      "the page's own post without the secret",
      (v: ReturnType<typeof webView>) => deliver(v.page, SERVICE, '{"kind":"channel"}'),
      { reason: 'no secret', channel: null, sender: SERVICE },
    ],
    [
      'a frame inside the page',
      (v: ReturnType<typeof webView>) => deliver(fakeWindow(v.page), 'https://ads.example', HELLO),
      { reason: 'sub-frame', channel: null, sender: 'https://ads.example' },
    ],
    [
      'a navigation report naming another origin',
      (v: ReturnType<typeof webView>) =>
        v.report({ kind: 'nav', mode: 'push', url: 'https://partner.example/', key: 1 }),
      { reason: 'address of another origin', channel: 'nav', sender: SERVICE },
    ],
    [
      'a long press from a page no longer shown',
      (v: ReturnType<typeof webView>) => {
        v.report({ kind: 'request', url: 'https://partner.example/', replace: false });
        v.report({ kind: 'longpress', x: 1, y: 2 });
      },
      { reason: 'not shown page', channel: 'longpress', sender: SERVICE },
    ],
    [
      "a page of another origin asking for the agent's secret",
      (v: ReturnType<typeof webView>) => deliver(v.page, 'https://partner.example', HELLO),
      { reason: 'foreign sender', channel: null, sender: 'https://partner.example' },
    ],
    [
      'an opaque origin',
      (v: ReturnType<typeof webView>) =>
        v.report({ kind: 'channel', channel: 'nativeBridge', text: '{}' }, 'null'),
      { reason: 'opaque origin', channel: 'nativeBridge', sender: 'null' },
    ],
  ])('%s', (_name, send, drop) => {
    const view = webView();
    send(view);
    expect(view.drops).toEqual([drop]);
    expect(view.page.postMessage).not.toHaveBeenCalled();
    expect(view.session.onChannel).not.toHaveBeenCalled();
    expect(view.session.onLongPress).not.toHaveBeenCalled();
  });
});

describe('one secret a document, handed out at its start', () => {
  it("gives the next document a secret of its own; the previous document's stops counting", () => {
    const view = webView();
    deliver(view.page, SERVICE, HELLO);
    const [next] = view.page.postMessage.mock.calls[0] as [{ secret: string }];
    expect(next.secret).not.toBe(view.secret);
    view.report({ kind: 'channel', channel: 'nativeBridge', text: '{}' });
    expect(view.session.onChannel).not.toHaveBeenCalled();
    expect(view.drops).toEqual([{ reason: 'no secret', channel: null, sender: SERVICE }]);
  });

  it('answers no hello in a plain web view (the documents), whose pages have no agent', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const page = fakeWindow(window);
    Object.defineProperty(frame, 'contentWindow', { value: page });
    const drops: Drop[] = [];
    const ignore = () => {};
    const session: FrameSession = {
      onChannel: ignore,
      onStarted: ignore,
      onFinished: ignore,
      onShouldStart: () => true,
      onLongPress: ignore,
      onEnginePermission: async () => false,
      onProcessGone: ignore,
      onDrop: (d) => drops.push(d),
    };
    registerFrame(frame, session, { plain: true }).start(`${SERVICE}/privacy/agreement.html`);
    deliver(page, SERVICE, HELLO);
    expect(page.postMessage).not.toHaveBeenCalled();
    expect(drops).toEqual([{ reason: 'no secret', channel: null, sender: SERVICE }]);
  });
});

describe('a navigation that never completes', () => {
  it.each(['tel:10086', 'mailto:help@tarnella.example', 'sms:10086'])(
    '%s leaves the page shown, and events still go to it',
    (url) => {
      const { handle, page, report } = webView();
      report({ kind: 'request', url, replace: false });
      expect(page.location.replace).not.toHaveBeenCalled();
      expect(handle.currentUrl()).toBe(ROOT);
      expect(handle.run('1', SERVICE)).toBe(true);
      expect(commands(page)).toEqual([expect.objectContaining({ op: 'run' })]);
    },
  );
});

it('runs nothing once the content is dead, and says so', () => {
  const { handle, page } = webView();
  killFrameContent();
  expect(handle.run('1', SERVICE)).toBe(false);
  expect(page.postMessage).not.toHaveBeenCalled();
});

describe("the simulator's web view and the phone's network switch", () => {
  it('tells a page with an agent each change, to its origin only, and a foreign page nothing', () => {
    const { page } = webView();
    const other = webView();
    // The second web view now shows a page of another origin, without an agent.
    other.report({ kind: 'request', url: 'https://partner.example/p', replace: false });
    other.page.postMessage.mockClear();
    device.updateSettings((s) => (s.online = false));
    device.updateSettings((s) => (s.online = true));
    expect(page.postMessage.mock.calls).toEqual([
      [{ tarnella: 1, op: 'network', online: false }, SERVICE],
      [{ tarnella: 1, op: 'network', online: true }, SERVICE],
    ]);
    expect(other.page.postMessage).not.toHaveBeenCalled();
  });
});
