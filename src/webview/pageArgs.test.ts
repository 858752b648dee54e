import { H5URL } from '../config/H5URL';
import { fakeServices } from '../../jest/doubles/services';
import { resolvePageArgs } from './pageArgs';

beforeAll(() => H5URL.configure(fakeServices().settings));

const DEV =
  'http://dev.tarnella.example:8081/#/pages_goods/goods/detail?id=1486652968840335360&itemType=C&drawId=&nfcCode=';

describe('resolvePageArgs', () => {
  it.each([
    [
      'route map',
      {},
      { url: 'https://a/x', title: 'T', showToolBar: true },
      { url: 'https://a/x', title: 'T', showToolBar: true },
    ],
    ['no arguments', {}, undefined, { url: DEV, title: '', showToolBar: false }],
    ['empty map', {}, {}, { url: DEV, title: '', showToolBar: false }],
    [
      'constructor wins',
      { url: 'https://c', title: 'C' },
      { url: 'https://r', title: 'R', showToolBar: true },
      { url: 'https://c', title: 'C', showToolBar: true },
    ],
    [
      'wrong types fall back',
      {},
      { url: 5, title: null, showToolBar: 'yes' },
      { url: DEV, title: '', showToolBar: false },
    ],
    ['arguments not a map', {}, 'https://x', { url: DEV, title: '', showToolBar: false }],
    ['arguments null', {}, null, { url: DEV, title: '', showToolBar: false }],
  ])('%s', (_name, given, route, expected) => {
    expect(resolvePageArgs(given, route)).toEqual(expected);
  });

  it('the development address is a plain-HTTP goods page on the development server', () => {
    expect(H5URL.developmentUrl).toBe(DEV);
  });
});
