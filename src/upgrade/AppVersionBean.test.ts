import { H5URL } from '../config/H5URL';
import { fakeServices } from '../../jest/doubles/services';
import { AppVersionBean, parseBuildNumber } from './AppVersionBean';

const body = (entry: unknown) => ({ result: { data: [entry, { value: 99, description: 'ignored' }] } });
const HEX = 'AB'.repeat(32);

beforeAll(() => H5URL.configure(fakeServices().settings));

describe('AppVersionBean.fromJson', () => {
  it.each([
    ['12 over 11', { value: 12, description: 'n' }, 11n, true],
    ['12 over 12', { value: 12, description: 'n' }, 12n, false],
    ['11 under 12', { value: 11, description: 'n' }, 12n, false],
    ['"12" as text over 11', { value: '12', description: 'n' }, 11n, true],
    ['"12" as text over 12', { value: '12', description: 'n' }, 12n, false],
    [
      'the largest 64-bit build',
      { value: '9223372036854775807', description: 'n' },
      9223372036854775806n,
      true,
    ],
  ])('%s: needUpgrade is %s', (_n, entry, installed, need) => {
    expect(AppVersionBean.fromJson(body(entry), installed).needUpgrade).toBe(need);
  });

  it('takes the notes from the first entry and always the fixed APK address', () => {
    const bean = AppVersionBean.fromJson(
      body({ value: 12, description: '1. 更快', downloadUrl: 'http://evil/x.apk' }),
      11n,
    );
    expect(bean).toMatchObject({
      description: '1. 更快',
      downloadUrl: 'https://h5.tarnella.example/apk/app-release.apk',
      sha256: null,
    });
  });

  it.each([
    ['a fractional number', body({ value: 12.5, description: 'n' })],
    ['a fractional text', body({ value: '12.5', description: 'n' })],
    ['a text that is no number', body({ value: 'v12', description: 'n' })],
    ['a build beyond 64 bits', body({ value: '9223372036854775808', description: 'n' })],
    ['no value', body({ description: 'n' })],
    ['an empty "data"', { result: { data: [] } }],
    ['no "result"', { data: [{ value: 12, description: 'n' }] }],
    ['"data" not a list', { result: { data: { value: 12, description: 'n' } } }],
    ['a first entry that is no object', { result: { data: [12] } }],
    ['a missing description', body({ value: 12 })],
    ['a description that is no text', body({ value: 12, description: 7 })],
    ['a body that is text', 'ok'],
    ['a body that is a list', [body({ value: 12, description: 'n' })]],
    ['a body that is null', null],
    ['a sha256 that is no digest', body({ value: 12, description: 'n', sha256: 'abc' })],
  ])('%s is an error', (_n, json) => {
    expect(() => AppVersionBean.fromJson(json, 11n)).toThrow();
  });

  it.each([
    ['no sha256', {}],
    ['a null sha256', { sha256: null }],
    ['an empty sha256', { sha256: '' }],
  ])('%s is no checksum: the offer stands and the download checks the file itself', (_n, member) => {
    const bean = AppVersionBean.fromJson(body({ value: 12, description: 'n', ...member }), 11n);
    expect(bean).toMatchObject({ needUpgrade: true, description: 'n', sha256: null });
  });

  it('keeps a published sha256 in lower case', () => {
    const bean = AppVersionBean.fromJson(body({ value: 12, description: 'n', sha256: HEX }), 11n);
    expect(bean.sha256).toBe(HEX.toLowerCase());
  });
});

describe('parseBuildNumber', () => {
  it.each([
    ['12', 12n],
    ['007', 7n],
    ['-3', -3n],
  ])('%s reads as %s', (text, n) => expect(parseBuildNumber(text)).toBe(n));

  it.each(['', '1.0', '1e3', '0x0c', ' 12', '12 '])('"%s" is not a build number', (text) => {
    expect(() => parseBuildNumber(text)).toThrow();
  });
});
