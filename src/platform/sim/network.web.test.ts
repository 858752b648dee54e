type Loaded = { install: (win: typeof globalThis) => void; setOnline: (on: boolean) => void };

function load(): Loaded {
  let loaded!: Loaded;
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per start */
  jest.isolateModules(() => {
    const { installSimNetwork } = require('./network');
    const { tarnellaDevice } = require('./tarnellaDevice');
    loaded = { install: installSimNetwork, setOnline: (on) => tarnellaDevice.setOnline(on) };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

// A window of its own, so that the test's jsdom keeps its real network objects.
function fakeWindow() {
  const sent: unknown[] = [];
  class FakeXhr extends EventTarget {
    open(_method: string, _url: string) {}
    send(body?: unknown) {
      sent.push(body);
    }
  }
  const fetch = jest.fn(async () => 'response');
  const location = { href: 'http://localhost:8080/' };
  return { win: { fetch, XMLHttpRequest: FakeXhr, location } as unknown as typeof globalThis, sent, fetch };
}

async function xhrOutcome(win: typeof globalThis, url: string): Promise<string[]> {
  const xhr = new win.XMLHttpRequest();
  const events: string[] = [];
  for (const type of ['error', 'loadend']) xhr.addEventListener(type, () => events.push(type));
  xhr.open('POST', url);
  xhr.send('{"keyName":"app_version"}');
  await new Promise((resolve) => setTimeout(resolve, 5));
  return events;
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
    await expect(xhrOutcome(win, url)).resolves.toEqual([]);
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
      await expect(xhrOutcome(win, url)).resolves.toEqual([]);
      expect(sent).toHaveLength(1);
    },
  );
});
