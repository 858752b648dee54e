import { Log } from '../core/log';
import { FakeLog } from '../../jest/doubles/services';
import { FakeFetch } from '../../jest/doubles/fetch';
import { HttpUtil } from './HttpUtil';

function clientWith(answer: (phone: FakeFetch) => void) {
  HttpUtil.configure('http://api.tarnella.example:9090');
  const { client } = HttpUtil.instance();
  const phone = new FakeFetch();
  answer(phone);
  client.defaults.fetch = phone.fetch;
  return client;
}

const ok = (phone: FakeFetch) => phone.answer(200, { ok: 1 });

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
    const client = clientWith((phone) => phone.fail('network'));
    await expect(client.get('/down', { params: { a: 1 } })).rejects.toMatchObject({
      code: 'ERR_NETWORK',
      message: 'Network Error',
    });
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
