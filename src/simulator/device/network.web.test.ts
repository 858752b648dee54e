type Loaded = {
  install: (win: typeof globalThis) => void;
  setOnline: (on: boolean) => void;
  setLocation: (change: { servicesEnabled: boolean }) => void;
  announce: (ua: string | null) => Promise<void>;
  waits: (ua: string | null) => boolean;
};

function load(): Loaded {
  let loaded!: Loaded;
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per start */
  jest.isolateModules(() => {
    const { installSimNetwork, announceUserAgent, loadWaitsForUserAgent } = require('./network');
    const { tarnellaDevice } = require('./tarnellaDevice');
    loaded = {
      install: installSimNetwork,
      setOnline: (on) => tarnellaDevice.setOnline(on),
      setLocation: (change) => tarnellaDevice.setLocation(change),
      announce: announceUserAgent,
      waits: loadWaitsForUserAgent,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

// A window of its own, so that the test's jsdom keeps its real network objects.
function fakeWindow() {
  const sent: unknown[] = [];
  // Sent, it is answered in a later task, as the browser's is: "load", then "loadend".
  class FakeXhr extends EventTarget {
    open(_method: string, _url: string) {}
    send(body?: unknown) {
      sent.push(body);
      setTimeout(() => {
        this.dispatchEvent(new ProgressEvent('load'));
        this.dispatchEvent(new ProgressEvent('loadend'));
      }, 0);
    }
  }
  const fetch = jest.fn(async () => 'response');
  const location = { href: 'http://localhost:8080/' };
  return { win: { fetch, XMLHttpRequest: FakeXhr, location } as unknown as typeof globalThis, sent, fetch };
}

// The events of one request, up to its "loadend", which every request ends with, failed or answered.
function xhrOutcome(win: typeof globalThis, url: string): Promise<string[]> {
  const xhr = new win.XMLHttpRequest();
  const events: string[] = [];
  const ended = new Promise<string[]>((resolve) => xhr.addEventListener('loadend', () => resolve(events)));
  for (const type of ['error', 'load', 'loadend']) xhr.addEventListener(type, () => events.push(type));
  xhr.open('POST', url);
  xhr.send('{"keyName":"app_version"}');
  return ended;
}

beforeEach(() => sessionStorage.clear());

describe("the app's own requests while offline", () => {
  it.each([
    '/gis/configItems/list',
    'http://localhost:8080/apk/app-release.apk',
    '/gis-h5/',
    'http://localhost:9090/api/x',
    'https://h5.example.com/gis/configItems/list',
  ])('%s fails as without a connection', async (url) => {
    const { install, setOnline } = load();
    const { win, sent, fetch } = fakeWindow();
    install(win);
    setOnline(false);
    await expect(win.fetch(url)).rejects.toThrow(TypeError);
    await expect(xhrOutcome(win, url)).resolves.toEqual(['error', 'loadend']);
    expect(sent).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();

    setOnline(true);
    await expect(win.fetch(url)).resolves.toBe('response');
    await expect(xhrOutcome(win, url)).resolves.toEqual(['load', 'loadend']);
    expect(sent).toHaveLength(1);
  });

  it.each(['/', '/_expo/static/js/web/index.js', '/assets/zxing_reader.wasm', 'data:text/plain,x'])(
    "%s, the app's own build, still loads",
    async (url) => {
      const { install, setOnline } = load();
      const { win, sent } = fakeWindow();
      install(win);
      setOnline(false);
      await expect(win.fetch(url)).resolves.toBe('response');
      await expect(xhrOutcome(win, url)).resolves.toEqual(['load', 'loadend']);
      expect(sent).toHaveLength(1);
    },
  );
});

// A page as the simulator's server serves the app: its index names the service origin.
function servedWindow(named: boolean, { forwardsUserAgent = true } = {}) {
  const doc = document.implementation.createHTMLDocument('app');
  const meta = (name: string, content: string) => {
    const tag = doc.createElement('meta');
    tag.name = name;
    tag.content = content;
    doc.head.append(tag);
  };
  if (named) meta('tarnella-service-origin', 'http://localhost:8081');
  if (named && forwardsUserAgent) meta('tarnella-forwards-user-agent', 'true');
  const answers: (() => void)[] = [];
  const posts: unknown[] = [];
  const fetch = jest.fn((url: string, init?: RequestInit) => {
    posts.push([
      url,
      init?.method,
      (init?.headers as Record<string, string>)['Content-Type'],
      JSON.parse(String(init?.body)),
    ]);
    return new Promise<Response>((resolve) => answers.push(() => resolve({ ok: true } as Response)));
  });
  const location = { href: 'http://localhost:8080/' };
  const win = { fetch, XMLHttpRequest: class {}, location, document: doc } as unknown as typeof globalThis;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Answers the oldest open call and lets the next one go.
  const answer = async () => {
    answers.shift()?.();
    await settle();
  };
  return { win, posts, answer, settle };
}

describe('the switch on the simulator server', () => {
  const at = (body: unknown) => ['http://localhost:8080/__sim/network', 'POST', 'application/json', body];

  it('tells the server the state at start and each change, one call after the other', async () => {
    const { install, setOnline, setLocation, announce } = load();
    const { win, posts, answer, settle } = servedWindow(true);
    install(win);
    setOnline(false);
    setOnline(false);
    setLocation({ servicesEnabled: false });
    void announce('UA AppName/Plorvix');
    setOnline(true);
    // The next call waits for the answer to the one before, so the server ends with the last switch.
    await settle();
    expect(posts).toEqual([at({ online: true })]);
    for (let i = 0; i < 3; i++) await answer();
    expect(posts).toEqual([
      at({ online: true }),
      at({ online: false }),
      at({ userAgent: 'UA AppName/Plorvix' }),
      at({ online: true }),
    ]);
  });

  it('tells a user agent once, so later web views do not wait for the server', async () => {
    const { install, announce } = load();
    const { win, posts, answer, settle } = servedWindow(true);
    install(win);
    await settle();
    await answer();
    const first = announce('UA AppName/Plorvix');
    await settle();
    await answer();
    await first;
    await announce('UA AppName/Plorvix');
    expect(posts).toEqual([at({ online: true }), at({ userAgent: 'UA AppName/Plorvix' })]);
  });

  it('keeps a second web view with the same user agent waiting for the call still on its way', async () => {
    const { install, announce } = load();
    const { win, posts, answer, settle } = servedWindow(true);
    install(win);
    await settle();
    await answer();
    const told: string[] = [];
    void announce('UA AppName/Plorvix').then(() => told.push('first'));
    void announce('UA AppName/Plorvix').then(() => told.push('second'));
    await settle();
    expect(told).toEqual([]);
    await answer();
    expect(told).toEqual(['first', 'second']);
    expect(posts).toEqual([at({ online: true }), at({ userAgent: 'UA AppName/Plorvix' })]);
  });

  // The server writes the user agent into the agent it serves, whether or not it forwards it too.
  it.each([
    ['forwards it to a proxied site', true],
    ['serves the site itself', false],
  ])('keeps the first web view waiting until a server that %s has it', async (_, forwardsUserAgent) => {
    const { install, announce, waits } = load();
    const { win, answer, settle } = servedWindow(true, { forwardsUserAgent });
    install(win);
    await settle();
    let told = false;
    void announce('UA AppName/Plorvix').then(() => (told = true));
    await answer();
    expect(told).toBe(false);
    expect(waits('UA AppName/Plorvix')).toBe(true);
    await answer();
    expect(told).toBe(true);
    // A later web view with the same agent loads at once; one with another agent waits again.
    expect(waits('UA AppName/Plorvix')).toBe(false);
    expect(waits('UA AppName/Plorvix iPhone AppVersion/1')).toBe(true);
  });

  it('tells no other server', async () => {
    const { install, setOnline, announce } = load();
    const { win, posts } = servedWindow(false);
    install(win);
    setOnline(false);
    await announce('UA');
    expect(posts).toEqual([]);
  });
});
