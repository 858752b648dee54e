import { Log } from '../core/log';
import type { HttpClient, HttpResponse, RequestConfig } from './HttpClient';

const textForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

// Prints every request, its parameters and every response; errors pass through unlogged.
export class CommonInterceptors {
  onRequest(options: RequestConfig): RequestConfig {
    Log.console('请求地址 => PATH: ' + (options.baseURL ?? '') + options.url);
    const method = options.method.toUpperCase();
    if (method === 'POST') Log.console('POST请求参数=> PATH: ' + textForm(options.data));
    if (method === 'GET') Log.console('GET请求参数=> PATH: ' + textForm(options.params ?? {}));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const body = textForm(response.data);
    Log.console('RESPONSE[' + body + '] => PATH: ' + body);
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  attach(client: HttpClient): void {
    client.interceptors.request.use((o) => this.onRequest(o));
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }
}
