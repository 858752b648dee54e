import { FakeFetch } from '../../jest/doubles/fetch';
import { HttpClient, type RequestConfig } from './HttpClient';
import { HttpError } from './HttpError';

function setup(defaults: ConstructorParameters<typeof HttpClient>[0] = {}) {
  const phone = new FakeFetch();
  const client = new HttpClient({ ...defaults, fetch: phone.fetch });
  return { phone, client };
}

const ACCEPT = 'application/json, text/plain, */*';

describe('HttpClient requests', () => {
  it.each<[string, string | undefined, string, Record<string, unknown> | undefined, string]>([
    ['a path under the base', 'http://api:9090', '/gis/list', undefined, 'http://api:9090/gis/list'],
    ['slashes on both sides', 'http://api:9090/v1/', '/gis/list', undefined, 'http://api:9090/v1/gis/list'],
    ['a path without slash', 'http://api:9090', 'gis/list', undefined, 'http://api:9090/gis/list'],
    ['an absolute address', 'http://api:9090', 'https://h5.example/a', undefined, 'https://h5.example/a'],
    ['no base', undefined, 'https://h5.example/a', undefined, 'https://h5.example/a'],
    [
      'parameters',
      'http://api:9090',
      '/s',
      { q: 'a b&c', n: 1, none: undefined },
      'http://api:9090/s?q=a%20b%26c&n=1',
    ],
    ['parameters after a query', undefined, 'https://h/s?x=1#top', { n: 2 }, 'https://h/s?x=1&n=2'],
  ])('%s', async (_name, baseURL, url, params, sent) => {
    const { phone, client } = setup({ baseURL });
    await client.get(url, { params });
    expect(phone.sent.map((r) => r.url)).toEqual([sent]);
  });

  it('sends an object as JSON with the content type set for the client, and accepts JSON', async () => {
    const { phone, client } = setup({ headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    await client.post('/x', { keyName: 'app_version', n: [1] });
    expect(phone.sent).toEqual([
      {
        method: 'POST',
        url: '/x',
        headers: { accept: ACCEPT, 'content-type': 'application/json; charset=utf-8' },
        body: '{"keyName":"app_version","n":[1]}',
        aborted: false,
      },
    ]);
  });

  it("a request's own header replaces the client's of the same name in any case", async () => {
    const { phone, client } = setup({ headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    // One entry per name, or a browser's Headers would send both values joined.
    let seen: Record<string, string> = {};
    client.interceptors.request.use((c) => ((seen = c.headers), c));
    await client.post('/x', 'a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(seen).toEqual({ Accept: ACCEPT, 'content-type': 'application/x-www-form-urlencoded' });
    expect(phone.sent[0]).toMatchObject({
      body: 'a=1',
      headers: { accept: ACCEPT, 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it('a plain client names the JSON content type itself', async () => {
    const { phone, client } = setup();
    await client.post('/x', { a: 1 });
    expect(phone.sent[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['a GET', () => ({ method: 'get' as const, data: { a: 1 } })],
    ['a POST without data', () => ({ method: 'post' as const })],
  ])('%s sends no body and no content type', async (_name, options) => {
    const { phone, client } = setup({ headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    await client.request({ url: '/x', ...options() });
    expect(phone.sent[0]).toMatchObject({ body: undefined, headers: { accept: ACCEPT } });
    expect(phone.sent[0]?.headers).not.toHaveProperty('content-type');
  });
});

describe('HttpClient answers', () => {
  it.each<[string, RequestConfig['responseType'], string, unknown]>([
    ['a JSON body, parsed', 'json', '{"result":{"data":[]}}', { result: { data: [] } }],
    ['a body that is not JSON, as text', 'json', '<html>', '<html>'],
    ['an empty body', 'json', '', ''],
    ['the raw text when asked for', 'text', '{"value":9007199254740993}', '{"value":9007199254740993}'],
  ])('%s', async (_name, responseType, body, data) => {
    const { phone, client } = setup();
    phone.answer(200, body);
    await expect(client.get('/x', { responseType })).resolves.toMatchObject({ status: 200, data });
  });

  it('gives raw bytes, the address that answered and the headers', async () => {
    const { phone, client } = setup();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]);
    phone.answer(200, bytes, { url: 'https://cdn/p.png', headers: { 'Content-Type': 'image/png' } });
    const response = await client.get<ArrayBuffer>('https://h/p.png', { responseType: 'arraybuffer' });
    expect([...new Uint8Array(response.data)]).toEqual([...bytes]);
    expect(response.url).toBe('https://cdn/p.png');
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('HttpClient failures', () => {
  it.each<[string, (p: FakeFetch) => void, Partial<HttpError>, number | undefined]>([
    [
      'a 404',
      (p) => p.answer(404, { error: 'x' }),
      { code: 'ERR_BAD_REQUEST', message: 'Request failed with status code 404' },
      404,
    ],
    [
      'a 502',
      (p) => p.answer(502, ''),
      { code: 'ERR_BAD_RESPONSE', message: 'Request failed with status code 502' },
      502,
    ],
    ['a redirect not followed', (p) => p.answer(304, ''), { code: 'ERR_BAD_RESPONSE' }, 304],
    ['no connection', (p) => p.fail('network'), { code: 'ERR_NETWORK', message: 'Network Error' }, undefined],
    [
      'the native time-out',
      (p) => p.fail('native timeout'),
      { code: 'ECONNABORTED', message: 'timeout exceeded' },
      undefined,
    ],
  ])('%s', async (_name, arrange, error, status) => {
    const { phone, client } = setup({ baseURL: 'http://api:9090' });
    arrange(phone);
    const failure = await client.post('/gis/list', { a: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({
      name: 'AxiosError',
      ...error,
      config: { method: 'post', url: '/gis/list' },
    });
    expect((failure as HttpError).response?.status).toBe(status);
  });

  it('keeps the body of an error status', async () => {
    const { phone, client } = setup();
    phone.answer(500, { error: 'simulated status 500' });
    await expect(client.get('/x')).rejects.toMatchObject({
      response: { data: { error: 'simulated status 500' } },
    });
  });

  it('keeps what fetch reported as the cause', async () => {
    const { phone, client } = setup();
    phone.fail('network');
    await expect(client.get('/x')).rejects.toMatchObject({ cause: new TypeError('Network request failed') });
  });
});

describe('HttpClient time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the whole-exchange limit', { timeout: 10000 }],
    ['the connect limit with no answer yet', { connectTimeout: 10000, receiveTimeout: 5000 }],
  ])('fails at %s and aborts the call; a late answer changes nothing', async (_limit, limits) => {
    const { phone, client } = setup(limits);
    phone.fail('hold');
    const outcome = client.get('/slow').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(9999);
    expect(phone.sent[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({
      code: 'ECONNABORTED',
      message: 'timeout of 10000ms exceeded',
    });
    expect(phone.sent[0]?.aborted).toBe(true);
    phone.answer(200, 'late');
    phone.release();
    await expect(outcome).resolves.toBeInstanceOf(HttpError);
  });

  it('an answer within the limit stops the clock', async () => {
    const { phone, client } = setup({ timeout: 10000 });
    phone.fail('hold');
    const outcome = client.get('/x');
    await jest.advanceTimersByTimeAsync(9000);
    phone.answer(200, '{"ok":1}');
    phone.release();
    await expect(outcome).resolves.toMatchObject({ data: { ok: 1 } });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a request may set its own limit; 0 means none', async () => {
    const { phone, client } = setup({ timeout: 10000 });
    phone.fail('hold');
    const outcome = client.get('/x', { timeout: 0 });
    await jest.advanceTimersByTimeAsync(600000);
    phone.answer(200, 'done');
    phone.release();
    await expect(outcome).resolves.toMatchObject({ data: 'done' });
    expect(phone.sent[0]?.aborted).toBe(false);
  });
});

// fetch as the browser's (the simulator): it resolves once the headers are in, and the body comes after; an
// abort rejects whichever is pending.
function browserFetch() {
  const step = { headers: () => {}, body: (_text: string) => {}, aborted: false };
  const fetch = (_input: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      let fail = reject;
      init.signal?.addEventListener('abort', () => {
        step.aborted = true;
        fail(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
      step.headers = () => {
        const text = () =>
          new Promise<string>((done, failed) => {
            fail = failed;
            step.body = done;
          });
        resolve({ status: 200, statusText: 'OK', url: '/x', headers: new Headers(), text } as Response);
      };
    });
  return { step, fetch };
}

describe('HttpClient connect and receive limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const limits = { connectTimeout: 10000, receiveTimeout: 5000 };

  it.each([
    ['body within the receive limit, past the connect limit in all', 9000, 4999, { data: 'done' }],
    [
      'body slower than the receive limit',
      1000,
      5000,
      { code: 'ECONNABORTED', message: 'timeout of 5000ms exceeded' },
    ],
  ])('headers in, then a %s', async (_case, headersAt, bodyAfter, expected) => {
    const browser = browserFetch();
    const client = new HttpClient({ ...limits, fetch: browser.fetch });
    const outcome = client.get('/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(headersAt);
    browser.step.headers();
    await jest.advanceTimersByTimeAsync(bodyAfter);
    browser.step.body('done');
    await expect(outcome).resolves.toMatchObject(expected);
    expect(browser.step.aborted).toBe('code' in expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HttpClient interceptors', () => {
  it("run in axios's order: request hooks last added first, response hooks as added, each seeing what the one before returned", async () => {
    const { phone, client } = setup();
    const seen: string[] = [];
    client.interceptors.request.use((c) => {
      seen.push(`request 1 ${c.headers['X-Trace']}`);
      return { ...c, headers: { ...c.headers, 'X-Trace': `${c.headers['X-Trace']}>t1` } };
    });
    client.interceptors.request.use(async (c) => {
      seen.push('request 2');
      return { ...c, headers: { ...c.headers, 'X-Trace': 't2' } };
    });
    client.interceptors.response.use((r) => {
      seen.push(`response 1 ${String(r.data)}`);
      return { ...r, data: 'changed' };
    });
    client.interceptors.response.use((r) => {
      seen.push(`response 2 ${String(r.data)}`);
      return r;
    });
    phone.answer(200, 'body');
    await expect(client.get('/x')).resolves.toMatchObject({ data: 'changed' });
    expect(seen).toEqual(['request 2', 'request 1 t2', 'response 1 body', 'response 2 changed']);
    expect(phone.sent[0]?.headers['x-trace']).toBe('t2>t1');
  });

  it('a failure of the exchange or of a request hook reaches the response hooks, not the fetch', async () => {
    const { phone, client } = setup();
    const errors: unknown[] = [];
    client.interceptors.response.use(undefined, (e) => {
      errors.push(e);
      return Promise.reject(e);
    });
    phone.fail('network');
    await expect(client.get('/x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });

    const refused = new Error('no token');
    client.interceptors.request.use(() => {
      throw refused;
    });
    await expect(client.get('/y')).rejects.toBe(refused);
    expect(errors).toEqual([expect.objectContaining({ code: 'ERR_NETWORK' }), refused]);
    expect(phone.sent.map((r) => r.url)).toEqual(['/x']);
  });
});
