import { FakeFetch } from '../../jest/doubles/fetch';
import { FakeLog } from '../../jest/doubles/services';
import { Log } from '../core/log';
import { ApiClient } from '../net/ApiClient';
import { HttpUtil } from '../net/HttpUtil';
import { AppBinding } from './AppBinding';
import { Registry } from './registry';

const ACCEPT = 'application/json, text/plain, */*';
const realFetch = globalThis.fetch;

// The client the binding registered, on a base address that is then configured away: what it sends shows
// that the binding built it at once, with the settings of that moment.
function bound(base = 'http://api:9090') {
  HttpUtil.configure(base);
  const registry = new Registry();
  AppBinding.dependencies(registry);
  HttpUtil.configure('http://configured-later:1');
  return { registry, client: registry.find(HttpUtil).client };
}

// A browser's fetch (the simulator's), which resolves at the answer's headers and reads the body after.
function browserFetch() {
  let headersIn!: () => void;
  let bodyIn!: () => void;
  const fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        const body = new Promise<string>((done) => (bodyIn = () => done('{"ok":1}')));
        headersIn = () =>
          resolve({ status: 200, statusText: '', url, headers: new Headers(), text: () => body } as Response);
      }),
  );
  return { fetch, headersIn: () => headersIn(), bodyIn: () => bodyIn() };
}

let log: FakeLog;
beforeEach(() => {
  log = new FakeLog();
  Log.setSink(log);
  jest.useFakeTimers();
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('AppBinding.dependencies', () => {
  it('registers the HTTP client singleton and an API client', () => {
    HttpUtil.configure('http://api:9090');
    const registry = new Registry();
    AppBinding.dependencies(registry);
    expect(registry.find(HttpUtil)).toBe(HttpUtil.instance());
    expect(registry.find(ApiClient)).toBeInstanceOf(ApiClient);
  });

  it('a request of the bound client reaches the base address with the JSON content type, logged', async () => {
    const phone = new FakeFetch();
    phone.answer(200, { result: 1 });
    globalThis.fetch = phone.fetch;
    const { client } = bound();
    await expect(client.post('/gis/list', { a: 1 })).resolves.toMatchObject({ data: { result: 1 } });
    expect(phone.sent).toEqual([
      {
        method: 'POST',
        url: 'http://api:9090/gis/list',
        headers: { accept: ACCEPT, 'content-type': 'application/json; charset=utf-8' },
        body: '{"a":1}',
        aborted: false,
      },
    ]);
    expect(log.lines[0]).toBe('请求地址 => PATH: http://api:9090/gis/list');
  });

  it('an answer that does not come is given up 10 s after it was asked, and the call is aborted', async () => {
    const phone = new FakeFetch();
    phone.fail('hold');
    globalThis.fetch = phone.fetch;
    const outcome = bound()
      .client.get('/slow')
      .then(
        () => 'answered',
        (e: { code: string; message: string }) => `${e.code} ${e.message}`,
      );
    await jest.advanceTimersByTimeAsync(9_999);
    expect(phone.sent[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('ECONNABORTED timeout of 10000ms exceeded');
    expect(phone.sent[0]?.aborted).toBe(true);
  });

  it.each([
    ['headers 10 s after the request', 10_000, 0, 'ECONNABORTED timeout of 10000ms exceeded'],
    ['a body 5 s after the headers', 9_999, 5_000, 'ECONNABORTED timeout of 5000ms exceeded'],
    ['each part just within its limit, 15 s in all', 9_999, 4_999, 'answered'],
  ])('the browser fetch: %s', async (_name, headersAt, bodyAfter, expected) => {
    const browser = browserFetch();
    globalThis.fetch = browser.fetch as unknown as typeof fetch;
    const outcome = bound()
      .client.get('/slow')
      .then(
        () => 'answered',
        (e: { code: string; message: string }) => `${e.code} ${e.message}`,
      );
    await jest.advanceTimersByTimeAsync(headersAt);
    browser.headersIn();
    await jest.advanceTimersByTimeAsync(bodyAfter);
    browser.bodyIn();
    await jest.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toBe(expected);
    expect(browser.fetch).toHaveBeenCalledWith('http://api:9090/slow', expect.anything());
  });
});
