// fetch as it behaves on the phone, where it is whatwg-fetch over React Native's XMLHttpRequest
// (node_modules/whatwg-fetch/fetch.js, node_modules/react-native/Libraries/Network/XMLHttpRequest.js):
// - it settles once the whole body is in, with `url` the address that answered (XHR `responseURL`) and
//   header names in lower case (its Headers and the XHR's getAllResponseHeaders both lower them);
// - a request goes out with lower-case header names (the XHR keeps them so); a text body without a content
//   type gets "text/plain;charset=UTF-8"; a GET or HEAD with a body is refused with a TypeError;
// - no connection rejects with TypeError "Network request failed", the native time-out with TypeError
//   "Network request timed out", an abort of the signal with an "AbortError" after aborting the native call;
// - the body reads once; a second read rejects with TypeError "Already read".
export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The signal aborted the call before it ended. */
  aborted: boolean;
};

type Answer = { status: number; body: string | Uint8Array; headers?: Record<string, string>; url?: string };
type Outcome = Answer | 'network' | 'native timeout' | 'hold';

const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

class PhoneResponse {
  readonly ok: boolean;
  readonly headers: Headers;
  bodyUsed = false;
  constructor(
    private readonly bytes: Uint8Array,
    readonly status: number,
    readonly url: string,
    headers: Record<string, string>,
    readonly statusText = '',
  ) {
    this.ok = status >= 200 && status < 300;
    this.headers = new Headers(headers);
  }
  private consume(): Promise<Uint8Array> {
    if (this.bodyUsed) return Promise.reject(new TypeError('Already read'));
    this.bodyUsed = true;
    return Promise.resolve(this.bytes);
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(await this.consume());
  }
  async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = await this.consume();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
}

export class FakeFetch {
  readonly sent: SentRequest[] = [];
  private outcome: Outcome = { status: 200, body: '' };
  private pending: (() => void)[] = [];

  /** Every following request is answered so. */
  answer(status: number, body: unknown, extra: Omit<Answer, 'status' | 'body'> = {}): void {
    const text = typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body);
    this.outcome = { status, body: text, ...extra };
  }

  /** Every following request fails so, or waits until `release`. */
  fail(kind: 'network' | 'native timeout' | 'hold'): void {
    this.outcome = kind;
  }

  /** Answers the held requests as `answer` says now. */
  release(): void {
    for (const settle of this.pending.splice(0)) settle();
  }

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const method = (init.method ?? 'GET').toUpperCase();
      const body = init.body == null ? undefined : String(init.body);
      if ((method === 'GET' || method === 'HEAD') && body !== undefined) {
        throw new TypeError('Body not allowed for GET or HEAD requests');
      }
      // whatwg-fetch sets a plain object's headers one by one; the XHR keeps the last of each lower-cased name.
      const headers: Record<string, string> = {};
      const given = init.headers;
      if (given && typeof given === 'object' && !(given instanceof Headers)) {
        for (const [name, value] of Object.entries(given)) headers[name.toLowerCase()] = String(value);
      } else new Headers(given).forEach((value, name) => (headers[name] = value));
      if (body !== undefined && !('content-type' in headers))
        headers['content-type'] = 'text/plain;charset=UTF-8';
      const url = String(input);
      const request: SentRequest = { method, url, headers, body, aborted: false };
      this.sent.push(request);
      const { signal } = init;
      if (signal?.aborted) {
        request.aborted = true;
        reject(abortError());
        return;
      }
      let done = false;
      const settle = (outcome: Outcome) => {
        if (done || outcome === 'hold') return;
        done = true;
        if (outcome === 'network') reject(new TypeError('Network request failed'));
        else if (outcome === 'native timeout') reject(new TypeError('Network request timed out'));
        else {
          const bytes =
            typeof outcome.body === 'string' ? new TextEncoder().encode(outcome.body) : outcome.body;
          const headers = { ...outcome.headers };
          resolve(
            new PhoneResponse(bytes, outcome.status, outcome.url ?? url, headers) as unknown as Response,
          );
        }
      };
      signal?.addEventListener('abort', () => {
        if (done) return;
        request.aborted = true;
        done = true;
        reject(abortError());
      });
      if (this.outcome === 'hold') this.pending.push(() => settle(this.outcome));
      else settle(this.outcome);
    });
}
