import type { RequestConfig } from '../net/HttpClient';
import { HttpError } from '../net/HttpError';
import { loadErrorLines } from './loadErrorLines';

const config: RequestConfig = {
  url: '/gis/configItems/list',
  baseURL: 'http://api:9090',
  method: 'post',
  headers: {},
  params: undefined,
  data: { keyName: 'app_version' },
  timeout: 10000,
  responseType: 'json',
};

const requestFailure = () =>
  HttpError.status({
    status: 502,
    statusText: 'Bad Gateway',
    headers: new Headers(),
    url: 'http://api:9090/gis/configItems/list',
    config,
    data: '',
  });

describe('loadErrorLines', () => {
  it.each<[string, unknown, string[]]>([
    ['plain text', 'error', ['错误： error']],
    ['an Error', new Error('connectivity service gone'), ['错误： connectivity service gone']],
    ['an Error without a message', new TypeError(), ['错误： TypeError']],
    ['an object', { code: 7 }, ['错误： {"code":7}']],
    ['nothing', undefined, ['错误： undefined']],
    [
      'a request failure, with its own text form',
      requestFailure(),
      [
        '错误： Request failed with status code 502',
        'AxiosError [ERR_BAD_RESPONSE] POST http://api:9090/gis/configItems/list (502): Request failed with status code 502',
      ],
    ],
    [
      'a request that timed out',
      HttpError.timeout(config),
      [
        '错误： timeout of 10000ms exceeded',
        'AxiosError [ECONNABORTED] POST http://api:9090/gis/configItems/list: timeout of 10000ms exceeded',
      ],
    ],
    [
      'a request without a connection, to an absolute address',
      HttpError.network({ ...config, method: 'get', url: 'https://h5.example/gis/x' }, new TypeError()),
      ['错误： Network Error', 'AxiosError [ERR_NETWORK] GET https://h5.example/gis/x: Network Error'],
    ],
  ])('%s', (_name, error, lines) => {
    expect(loadErrorLines(error)).toEqual(lines);
  });
});
