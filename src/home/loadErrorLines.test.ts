import { AxiosError, AxiosHeaders } from 'axios';
import { loadErrorLines } from './loadErrorLines';

const requestFailure = () => {
  const config = {
    url: '/gis/configItems/list',
    baseURL: 'http://api:9090',
    method: 'post',
    headers: new AxiosHeaders(),
  };
  return new AxiosError('Request failed with status code 502', 'ERR_BAD_RESPONSE', config, null, {
    status: 502,
    statusText: 'Bad Gateway',
    headers: {},
    config,
    data: null,
  });
};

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
  ])('%s', (_name, error, lines) => {
    expect(loadErrorLines(error)).toEqual(lines);
  });
});
