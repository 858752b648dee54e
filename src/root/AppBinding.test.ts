import { ApiClient } from '../net/ApiClient';
import { HttpUtil } from '../net/HttpUtil';
import { AppBinding } from './AppBinding';
import { Registry } from './registry';

describe('AppBinding.dependencies', () => {
  it('builds the HTTP client at once and registers the API client', () => {
    HttpUtil.configure('http://api:9090');
    const registry = new Registry();
    AppBinding.dependencies(registry);
    expect(registry.find(HttpUtil)).toBe(HttpUtil.instance());
    expect(registry.find(HttpUtil).client).toBe(HttpUtil.instance().client);
    expect(registry.find(ApiClient)).toBeInstanceOf(ApiClient);
  });

  it('the client carries the settings', () => {
    HttpUtil.configure('http://api:9090');
    const { defaults } = HttpUtil.instance().client;
    expect(defaults.baseURL).toBe('http://api:9090');
    expect(defaults.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(defaults).toMatchObject({ connectTimeout: 10000, receiveTimeout: 5000, timeout: 0 });
  });
});
