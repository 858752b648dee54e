import { H5URL } from '../config/H5URL';
import { AppUpgradeState, InstallStatues } from '../upgrade/AppUpgradeState';
import { settle, upgradeContext } from '../../jest/doubles/upgradeContext';
import { phoneFiles } from '../../jest/doubles/nativeModules';
import { downloads } from './downloads.native';
import type { DownloadProgress } from './ports';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
jest.mock('expo-file-system', () => require('../../jest/doubles/nativeModules').phoneFiles.module());

const URL = 'https://h5.tarnella.example/apk/app-release.apk';
const DIR = '/data/user/0/com.tarnella.survey/files';
const PATH = `${DIR}/rk.apk`;
const URI = `file://${PATH}`;

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const APK = bytes('PK\u0003\u0004 the archive');
const PORTAL = bytes('<html>请先登录 Wi-Fi</html>');

beforeEach(() => phoneFiles.reset());

function start(signal = new AbortController().signal) {
  const reports: DownloadProgress[] = [];
  const done = downloads.download(URL, PATH, (p) => reports.push(p), signal);
  return { reports, done };
}

describe('phone downloads over expo-file-system', () => {
  it('gives the directory the file provider serves', async () => {
    expect(await downloads.downloadDirectory()).toBe(DIR);
  });

  it('with a Content-Length: reports against it and hands it on', async () => {
    phoneFiles.lengths.set(URL, APK.length);
    const { reports, done } = start();
    phoneFiles.last.write(APK.slice(0, 6));
    phoneFiles.last.write(APK.slice(6));
    phoneFiles.last.complete();
    expect(await done).toEqual({ contentLength: APK.length });
    expect(reports).toEqual([
      { received: 6, total: APK.length },
      { received: APK.length, total: APK.length },
      { received: APK.length, total: APK.length },
    ]);
  });

  it('without a Content-Length: every report, the library’s closing size-over-size one too, reads -1', async () => {
    const { reports, done } = start();
    phoneFiles.last.write(APK.slice(0, 6));
    phoneFiles.last.write(APK.slice(6));
    phoneFiles.last.complete();
    expect(await done).toEqual({ contentLength: null });
    expect(reports.map((r) => r.total)).toEqual([-1, -1, -1, -1]);
    expect(reports.at(-1)?.received).toBe(APK.length);
  });

  it('removes a file a killed download left before it writes anew', async () => {
    phoneFiles.files.set(URI, bytes('PK\u0003\u0004 half'));
    const { done } = start();
    expect(phoneFiles.files.get(URI)).toEqual(new Uint8Array(0));
    phoneFiles.last.write(APK);
    phoneFiles.last.complete();
    await done;
    expect(phoneFiles.files.get(URI)).toEqual(APK);
  });

  it('a cancelled download rejects as aborted and leaves its partial file to the caller to remove', async () => {
    const cancel = new AbortController();
    const { done } = start(cancel.signal);
    phoneFiles.last.write(APK.slice(0, 4));
    cancel.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(phoneFiles.files.has(URI)).toBe(true);
    await downloads.remove(PATH);
    expect(phoneFiles.files.has(URI)).toBe(false);
  });

  it('reads the size and first bytes, and the digest in chunks', async () => {
    phoneFiles.files.set(URI, APK);
    expect(await downloads.inspect(PATH, 4)).toEqual({ size: APK.length, head: APK.slice(0, 4) });
    expect(await downloads.sha256(PATH)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('the upgrade dialog over the phone download without a published checksum', () => {
  function dialog() {
    const env = upgradeContext({ downloads });
    const state = new AppUpgradeState(env.context, { description: 'n', downloadUrl: H5URL.apkUrl });
    return { ...env, state };
  }

  it.each([
    ['a captive portal’s page', PORTAL, PORTAL.length],
    ['an empty answer', new Uint8Array(0), 0],
    ['a page without a length', PORTAL, undefined],
  ])('%s: 重新下载, the file removed, nothing installed', async (_name, body, length) => {
    const { state, installer } = dialog();
    if (length !== undefined) phoneFiles.lengths.set(URL, length);
    state.onTapFunction();
    await settle();
    phoneFiles.last.write(body);
    phoneFiles.last.complete();
    await settle();
    expect(state.getView().buttonText).toBe('重新下载');
    expect(phoneFiles.files.has(URI)).toBe(false);
    expect(installer.calls).toEqual([]);
  });

  it('a whole APK of the announced length goes to the installer', async () => {
    const { state, installer } = dialog();
    phoneFiles.lengths.set(URL, APK.length);
    state.onTapFunction();
    await settle();
    phoneFiles.last.write(APK);
    phoneFiles.last.complete();
    await settle();
    expect(state.status).toBe(InstallStatues.downFinish);
    expect(installer.calls).toEqual([
      { method: 'installApk', args: { filePath: PATH, appId: 'com.tarnella.survey' } },
    ]);
  });
});
