import axios, { type AxiosInstance } from 'axios';
import { CommonInterceptors } from './CommonInterceptors';

let baseUrl = 'http://localhost:9090';
let instance: HttpUtil | null = null;

export class HttpUtil {
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: baseUrl,
      // axios has one timeout for the whole exchange; the connect limit is the longer of the two.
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
