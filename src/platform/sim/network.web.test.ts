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
    send(body?: unknown) {
      sent.push(body);
    }
  }
  const fetch = jest.fn(async () => 'response');
  return { win: { fetch, XMLHttpRequest: FakeXhr } as unknown as typeof globalThis, sent, fetch };
}

beforeEach(() => sessionStorage.clear());

describe("the app's own requests", () => {
  it('fail as without a connection while offline, and go out again once online', async () => {
    const { install, setOnline } = load();
    const { win, sent, fetch } = fakeWindow();
    install(win);
    setOnline(false);
    await expect(win.fetch('/gis/configItems/list')).rejects.toThrow(TypeError);
    const xhr = new win.XMLHttpRequest();
    const events: string[] = [];
    for (const type of ['error', 'loadend', 'load']) xhr.addEventListener(type, () => events.push(type));
    xhr.send('{"keyName":"app_version"}');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual(['error', 'loadend']);
    expect(sent).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();

    setOnline(true);
    await expect(win.fetch('/x')).resolves.toBe('response');
    new win.XMLHttpRequest().send('body');
    expect(sent).toEqual(['body']);
  });
});
