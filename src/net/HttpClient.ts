// The app's HTTP client: fetch with a base address, time limits that abort the call, JSON bodies and
// answers, and request and response interceptor chains. Shaped after axios, which it replaces.
import { HttpError } from './HttpError';

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head';
export type ResponseType = 'json' | 'text' | 'arraybuffer';

/** One request as the interceptors see it; `method` is lower case, as axios kept it. */
export type RequestConfig = {
  method: Method;
  url: string;
  baseURL: string | undefined;
  headers: Record<string, string>;
  params: Record<string, unknown> | undefined;
  data: unknown;
  /** Milliseconds for the whole exchange, the body included; 0: no limit. */
  timeout: number;
  /** Milliseconds until the answer's headers are in; 0 or absent: no limit. */
  connectTimeout?: number;
  /** Milliseconds for reading the body once the headers are in; 0 or absent: no limit. */
  receiveTimeout?: number;
  /** 'json' parses a body that is JSON and leaves any other text as it is. */
  responseType: ResponseType;
};

export type RequestOptions = Partial<RequestConfig> & { url: string };

export type HttpResponse<T = unknown> = {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  /** The address that answered, after redirects. */
  url: string;
  config: RequestConfig;
};

export type ClientDefaults = {
  baseURL?: string;
  timeout: number;
  connectTimeout?: number;
  receiveTimeout?: number;
  headers: Record<string, string>;
  /** The global fetch, looked up at each request, unless given. */
  fetch?: typeof fetch;
};

type Handler = { fulfilled?: (value: never) => unknown; rejected?: (error: unknown) => unknown };

class Interceptors<T> {
  readonly handlers: Handler[] = [];
  use(fulfilled?: (value: T) => T | Promise<T>, rejected?: (error: unknown) => unknown): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

// axios's default; servers that look at it see what they saw before.
const ACCEPT = 'application/json, text/plain, */*';
// The phone's fetch (whatwg-fetch over React Native's XMLHttpRequest) turns a native time-out into this
// TypeError (node_modules/whatwg-fetch/fetch.js, `xhr.ontimeout`).
const NATIVE_TIMEOUT = 'Network request timed out';

export class HttpClient {
  readonly defaults: ClientDefaults;
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  constructor(defaults: Partial<ClientDefaults> = {}) {
    this.defaults = { timeout: 0, ...defaults, headers: { ...defaults.headers } };
  }

  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    const config: RequestConfig = {
      method: 'get',
      baseURL: this.defaults.baseURL,
      params: undefined,
      data: undefined,
      timeout: this.defaults.timeout,
      connectTimeout: this.defaults.connectTimeout,
      receiveTimeout: this.defaults.receiveTimeout,
      responseType: 'json',
      ...options,
      headers: mergeHeaders({ Accept: ACCEPT }, this.defaults.headers, options.headers),
    };
    // As in axios: request hooks (the last added first, as axios puts each in front of the chain), the
    // exchange, then response hooks in the order added; a failure anywhere reaches the next `rejected` hook.
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const { fulfilled, rejected } of [...this.interceptors.request.handlers].reverse()) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    chain = chain.then((c) => this.send(c as RequestConfig));
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, options?: Partial<RequestConfig>): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'get' });
  }

  delete<T = unknown>(url: string, options?: Partial<RequestConfig>): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'delete' });
  }

  post<T = unknown>(url: string, data?: unknown, options?: Partial<RequestConfig>): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'post' });
  }

  put<T = unknown>(url: string, data?: unknown, options?: Partial<RequestConfig>): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'put' });
  }

  // The connect limit runs until fetch hands over the response (its headers), the receive limit from then
  // on, over the body read. On the phone fetch (whatwg-fetch over React Native's XMLHttpRequest) hands it
  // over only at the XHR's load, with the body already in (node_modules/whatwg-fetch/fetch.js, `xhr.onload`),
  // and sets no native time-out, so there the connect limit covers the whole answer and the receive limit
  // the copy of a body already read; the browser's fetch (the simulator) resolves at the headers.
  private send(config: RequestConfig): Promise<HttpResponse> {
    const { timeout, connectTimeout = 0, receiveTimeout = 0 } = config;
    if (!(timeout > 0 || connectTimeout > 0 || receiveTimeout > 0)) return this.exchange(config);
    const controller = new AbortController();
    return new Promise((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const limit = (ms: number): (() => void) => {
        if (!(ms > 0)) return () => {};
        const timer = setTimeout(() => {
          // The abort ends the call itself: on the phone fetch aborts its XMLHttpRequest, which cancels the
          // native request (react-native/Libraries/Network/XMLHttpRequest.js, `abort`). The limit is told
          // here and not from fetch's rejection, which React Native's AbortSignal gives no reason for.
          controller.abort();
          reject(HttpError.timeout(config, undefined, ms));
        }, ms);
        timers.push(timer);
        return () => clearTimeout(timer);
      };
      limit(timeout);
      const connected = limit(connectTimeout);
      const headersIn = () => {
        connected();
        limit(receiveTimeout);
      };
      void this.exchange(config, controller.signal, headersIn)
        .then(resolve, reject)
        .finally(() => timers.forEach(clearTimeout));
    });
  }

  private async exchange(
    config: RequestConfig,
    signal?: AbortSignal,
    headersIn: () => void = () => {},
  ): Promise<HttpResponse> {
    const send = this.defaults.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const { body, headers } = encodeBody(config);
    let response: Response;
    let data: unknown;
    try {
      response = await send(withParams(fullUrl(config.baseURL, config.url), config.params), {
        method: config.method.toUpperCase(),
        headers,
        body,
        signal,
      });
      headersIn();
      data = await readBody(response, config.responseType);
    } catch (cause) {
      throw cause instanceof TypeError && cause.message === NATIVE_TIMEOUT
        ? HttpError.timeout(config, cause)
        : HttpError.network(config, cause);
    }
    const { status, statusText, url } = response;
    const answer: HttpResponse = { data, status, statusText, headers: response.headers, url, config };
    if (status < 200 || status >= 300) throw HttpError.status(answer);
    return answer;
  }
}

// Header names are case-insensitive: a later "content-type" replaces an earlier "Content-Type" (a browser's
// Headers would join the two values).
function mergeHeaders(...sources: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) {
      const same = Object.keys(merged).find((n) => n.toLowerCase() === name.toLowerCase());
      if (same !== undefined) delete merged[same];
      merged[name] = value;
    }
  }
  return merged;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function fullUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || ABSOLUTE.test(url)) return url;
  if (!url) return baseURL;
  return baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

function withParams(url: string, params: Record<string, unknown> | undefined): string {
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text =
        value instanceof Date
          ? value.toISOString()
          : typeof value === 'object'
            ? JSON.stringify(value)
            : value;
      return `${encodeURIComponent(key)}=${encodeURIComponent(String(text))}`;
    })
    .join('&');
  if (!query) return url;
  const path = url.split('#')[0] ?? '';
  return path + (path.includes('?') ? '&' : '?') + query;
}

function encodeBody(config: RequestConfig): { body: BodyInit | undefined; headers: Record<string, string> } {
  const headers = { ...config.headers };
  const contentType = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  const { data } = config;
  if (data === undefined || data === null || config.method === 'get' || config.method === 'head') {
    // No body, no content type (axios dropped it too).
    if (contentType) delete headers[contentType];
    return { body: undefined, headers };
  }
  const prototype: unknown = typeof data === 'object' ? Object.getPrototypeOf(data) : undefined;
  const json = Array.isArray(data) || prototype === Object.prototype || prototype === null;
  // Text, bytes, forms and blobs go as they are.
  if (!json) return { body: data as BodyInit, headers };
  if (!contentType) headers['Content-Type'] = 'application/json';
  return { body: JSON.stringify(data), headers };
}

async function readBody(response: Response, type: ResponseType): Promise<unknown> {
  if (type === 'arraybuffer') return response.arrayBuffer();
  const text = await response.text();
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
