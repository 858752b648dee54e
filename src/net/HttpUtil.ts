import { CommonInterceptors } from './CommonInterceptors';
import { HttpClient } from './HttpClient';

let baseUrl = 'http://localhost:9090';
let instance: HttpUtil | null = null;

export class HttpUtil {
  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient({
      baseURL: baseUrl,
      // The API server's client limits: 10 s until the answer's headers, 5 s for its body (HttpClient says
      // what fetch lets it tell apart).
      connectTimeout: 10000,
      receiveTimeout: 5000,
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
