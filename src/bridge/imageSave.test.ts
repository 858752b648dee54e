import { Log } from '../core/log';
import { ToastUtil } from '../core/ToastUtil';
import { FakeFetch } from '../../jest/doubles/fetch';
import { HttpClient } from '../net/HttpClient';
import { FakeGallery, FakeLog } from '../../jest/doubles/services';
import { saveImage, saveImageByUrl } from './imageSave';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

// Toasts time out on a timer.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

function setup() {
  const gallery = new FakeGallery();
  const log = new FakeLog();
  const toasts: string[] = [];
  Log.setSink(log);
  const off = ToastUtil.onShow((t) => toasts.push(t));
  return { gallery, log, toasts, off };
}

const client = (status: number, body: string | Uint8Array) => {
  const phone = new FakeFetch();
  phone.answer(status, body);
  return { http: new HttpClient({ fetch: phone.fetch }), sent: phone.sent };
};

describe('saveImage', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));
  afterEach(() => t.off());

  it.each([
    ['PNG', PNG],
    ['JPEG, still named 1.png', Buffer.from('ffd8ffe000104a464946', 'hex')],
    ['GIF, still named 1.png', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
  ])('saves the decoded bytes of a %s into the album and tells the user', async (_kind, bytes) => {
    await saveImage(t.gallery, bytes.toString('base64'));
    expect(t.gallery.saved).toEqual([{ name: '1.png', album: 'Tarnella', bytes: [...bytes] }]);
    expect(t.toasts).toEqual(['保存图片成功']);
  });

  it.each([
    ['a character outside base64', 'iVBO*w0K'],
    ['a length that is not a multiple of four', 'iVBORw0'],
    ['padding in the middle', 'iV==Rw0K'],
    ['the closing quote of a quoted result', 'iVBORw0K"'],
    ['nothing at all', ''],
  ])('rejects %s without saving or a toast', async (_name, text) => {
    await expect(saveImage(t.gallery, text)).rejects.toThrow();
    expect(t.gallery.saved).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('logs a gallery failure with its stack and shows no toast', async () => {
    t.gallery.failWith = new Error('PHPhotosErrorDomain 3311');
    await expect(saveImage(t.gallery, PNG.toString('base64'))).resolves.toBeUndefined();
    expect(t.log.lines[0]).toBe('Error: PHPhotosErrorDomain 3311');
    expect(t.log.lines[1]).toContain('imageSave.test');
    expect(t.toasts).toEqual([]);
  });
});

describe('saveImageByUrl', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));
  afterEach(() => t.off());
  const URL = 'https://h5.tarnella.example/gis-h5/attachment/plate.png';

  it('downloads the bytes with a plain GET and saves them as qr.png', async () => {
    const { http, sent } = client(200, new Uint8Array(PNG));
    await saveImageByUrl(t.gallery, URL, http);
    expect(sent).toEqual([
      {
        method: 'GET',
        url: URL,
        headers: { accept: 'application/json, text/plain, */*' },
        body: undefined,
        aborted: false,
      },
    ]);
    expect(t.gallery.saved).toEqual([{ name: 'qr.png', album: 'Tarnella', bytes: [...PNG] }]);
    expect(t.toasts).toEqual(['保存图片成功']);
    expect(t.log.lines).toEqual([]);
  });

  it.each([
    ['no content', 204],
    ['an empty body', 200],
  ])('answers %s with "保存图片失败"', async (_name, status) => {
    await saveImageByUrl(t.gallery, URL, client(status, '').http);
    expect(t.gallery.saved).toEqual([]);
    expect(t.toasts).toEqual(['保存图片失败']);
  });

  it('leaves a failed download to the crash capture, without a toast', async () => {
    await expect(saveImageByUrl(t.gallery, URL, client(404, 'Not Found').http)).rejects.toThrow(
      'Request failed with status code 404',
    );
    expect(t.toasts).toEqual([]);
  });

  it('logs a gallery failure and shows no toast', async () => {
    t.gallery.failWith = new Error('disk full');
    await saveImageByUrl(t.gallery, URL, client(200, new Uint8Array(PNG)).http);
    expect(t.log.lines[0]).toBe('Error: disk full');
    expect(t.toasts).toEqual([]);
  });
});
