import type { AxiosAdapter } from 'axios';
import { Log } from '../local/log';
import { FakeLog } from '../platform/fakes';
import { HttpUtil } from './HttpUtil';

function clientWith(adapter: AxiosAdapter) {
  HttpUtil.configure('http://api.tarnella.example:9090');
  const { client } = HttpUtil.instance();
  client.defaults.adapter = adapter;
  return client;
}

const ok: AxiosAdapter = async (config) => ({
  data: { ok: 1 },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

describe('CommonInterceptors', () => {
  let log: FakeLog;
  beforeEach(() => {
    log = new FakeLog();
    Log.setSink(log);
  });

  it('prints the address, the POST body and the response', async () => {
    await clientWith(ok).post('/gis/list', { keyName: 'x' });
    expect(log.lines).toEqual([
      '请求地址 => PATH: http://api.tarnella.example:9090/gis/list',
      'POST请求参数=> PATH: {"keyName":"x"}',
      'RESPONSE[{"ok":1}] => PATH: {"ok":1}',
    ]);
  });

  it('prints an empty map for a GET without parameters', async () => {
    await clientWith(ok).get('/ping');
    expect(log.lines.slice(0, 2)).toEqual([
      '请求地址 => PATH: http://api.tarnella.example:9090/ping',
      'GET请求参数=> PATH: {}',
    ]);
  });

  it('prints no response line for a failing request and passes the error on unchanged', async () => {
    const failure = new Error('connect ECONNREFUSED');
    const client = clientWith(async () => {
      throw failure;
    });
    await expect(client.get('/down', { params: { a: 1 } })).rejects.toBe(failure);
    expect(log.lines).toEqual([
      '请求地址 => PATH: http://api.tarnella.example:9090/down',
      'GET请求参数=> PATH: {"a":1}',
    ]);
  });

  it('other methods print only the address line', async () => {
    await clientWith(ok).delete('/x');
    expect(log.lines[0]).toBe('请求地址 => PATH: http://api.tarnella.example:9090/x');
    expect(log.lines[1]).toMatch(/^RESPONSE/);
  });
});
