import { CommonInterceptors } from './CommonInterceptors';
import { HttpClient } from './HttpClient';

let baseUrl = 'http://localhost:9090';
let instance: HttpUtil | null = null;

export class HttpUtil {
  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient({
      baseURL: baseUrl,
      // One limit for the whole exchange, as axios had; the connect limit is the longer of the two.
      timeout: 10000,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    new CommonInterceptors().attach(this.client);
  }

  static configure(apiBaseUrl: string): void {
    baseUrl = apiBaseUrl;
    instance = null;
  }

  static instance(): HttpUtil {
    instance ??= new HttpUtil();
    return instance;
  }
}
