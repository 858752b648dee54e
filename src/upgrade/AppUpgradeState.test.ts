import { createHash } from 'node:crypto';
import { H5URL } from '../config/H5URL';
import { FAKE_APK } from '../../jest/doubles/services';
import type { PlatformName } from '../platform/ports';
import { AppUpgradeState, InstallStatues } from './AppUpgradeState';
import { settle, upgradeContext } from '../../jest/doubles/upgradeContext';

const DIR = '/data/user/0/com.tarnella.survey/files';
const APK = `${DIR}/rk.apk`;

function setup({ platform = 'android' as PlatformName, sha256 = null as string | null, url = '' } = {}) {
  const env = upgradeContext({ platform });
  const state = new AppUpgradeState(env.context, {
    description: '1. 修复定位',
    downloadUrl: url || H5URL.apkUrl,
    sha256,
  });
  // The dialog is on the stack above the home page.
  void env.navigator.pushPage({} as never, true);
  const view = () => state.getView();
  return { ...env, state, view };
}

describe('AppUpgradeState on Android', () => {
  it('walks from 升级 through the download to 点击安装 and hands the file to the installer', async () => {
    const { state, view, downloads, installer, log } = setup();
    expect(view()).toEqual({ buttonText: '升级', fraction: 0 });

    state.onTapFunction();
    expect(state.status).toBe(InstallStatues.downing);
    // Setting downing does not redraw by itself.
    expect(view().buttonText).toBe('升级');
    await settle();
    expect(downloads.last).toMatchObject({
      url: 'https://h5.tarnella.example/apk/app-release.apk',
      path: APK,
    });

    downloads.last.progress(42, 100);
    expect(view()).toEqual({ buttonText: '下载中42%', fraction: 0.42 });
    downloads.last.progress(667, 1000);
    expect(view()).toEqual({ buttonText: '下载中67%', fraction: 0.667 });

    // Taps during a download are ignored.
    state.onTapFunction();
    await settle();
    expect(downloads.runs).toHaveLength(1);

    downloads.last.progress(1000, 1000);
    downloads.last.finish();
    await settle();
    expect(view()).toEqual({ buttonText: '点击安装', fraction: 0 });
    expect(installer.calls).toEqual([
      { method: 'installApk', args: { filePath: APK, appId: 'com.tarnella.survey' } },
    ]);
    expect(log.lines).toEqual(['42%', '67%', '100%', '下载完成', 'install apk success']);

    // 点击安装 starts the installation again with the same file.
    state.onTapFunction();
    await settle();
    expect(installer.calls).toHaveLength(2);
    expect(installer.calls[1]?.args.filePath).toBe(APK);
    expect(state.status).toBe(InstallStatues.downFinish);
  });

  it('ignores reports without a total: the button keeps its text and band until the end', async () => {
    const { state, view, downloads, log } = setup();
    state.onTapFunction();
    await settle();
    downloads.last.progress(16384, -1);
    downloads.last.progress(32768, -1);
    expect(view()).toEqual({ buttonText: '升级', fraction: 0 });
    downloads.last.finish();
    await settle();
    expect(view().buttonText).toBe('点击安装');
    expect(log.lines).toEqual(['下载完成', 'install apk success']);
  });

  it('a failure at 40% reads 重新下载 with the band kept, and a tap downloads again from the start', async () => {
    const { state, view, downloads, log, installer } = setup();
    state.onTapFunction();
    await settle();
    downloads.last.progress(40, 100);
    downloads.last.fail(new Error('connection reset'));
    await settle();
    expect(view()).toEqual({ buttonText: '重新下载', fraction: 0.4 });
    expect(log.lines).toEqual(['40%', 'Error: connection reset']);
    // Once before the download began, once after it failed.
    expect(downloads.removed).toEqual([APK, APK]);
    expect(installer.calls).toEqual([]);

    state.onTapFunction();
    await settle();
    expect(downloads.runs).toHaveLength(2);
    // A late report of the abandoned download changes nothing.
    downloads.runs[0]!.progress(90, 100);
    expect(view()).toEqual({ buttonText: '重新下载', fraction: 0.4 });
    downloads.last.progress(10, 100);
    expect(view()).toEqual({ buttonText: '下载中10%', fraction: 0.1 });
    downloads.last.finish();
    await settle();
    expect(view().buttonText).toBe('点击安装');
  });

  it('closing during a download cancels it, removes the partial file and pops only the dialog', async () => {
    const { state, downloads, context, stack, installer } = setup();
    state.onTapFunction();
    await settle();
    downloads.last.progress(30, 100);

    state.closeApp(context);
    expect(downloads.last.signal.aborted).toBe(true);
    expect(stack.names()).toEqual(['/main']);
    await settle();
    expect(state.status).toBe(InstallStatues.downFaile);
    expect(downloads.removed).toEqual([APK, APK]);
    expect(installer.calls).toEqual([]);
  });

  it('a dialog that leaves the screen some other way stops its download too', async () => {
    const { state, downloads } = setup();
    state.onTapFunction();
    await settle();
    state.dispose();
    expect(downloads.last.signal.aborted).toBe(true);
  });

  it.each([
    ['fails', new Error('no activity for the APK')],
    ['answers no text', null],
  ])(
    'an installer call that %s reads 重新安装, and a tap installs the same file again',
    async (_n, answer) => {
      const { state, view, downloads, installer, log } = setup();
      installer.answer = answer;
      state.onTapFunction();
      await settle();
      downloads.last.finish();
      await settle();
      expect(view()).toEqual({ buttonText: '重新安装', fraction: 0 });
      expect(log.lines).not.toContainEqual(expect.stringMatching(/^install apk/));

      installer.answer = 'success';
      state.onTapFunction();
      await settle();
      expect(installer.calls.map((c) => c.args.filePath)).toEqual([APK, APK]);
      expect(log.lines).toContain('install apk success');
      expect(view().buttonText).toBe('重新安装');
    },
  );

  it('with no storage directory the download fails at once rather than hanging at downing', async () => {
    const { state, view, downloads } = setup();
    downloads.directory = null;
    state.onTapFunction();
    await settle();
    expect(downloads.runs).toEqual([]);
    expect(view().buttonText).toBe('重新下载');
  });

  it.each([
    ['plain http on another machine', 'http://h5.tarnella.example/apk/app-release.apk', true],
    ['plain http on this machine, in a release', 'http://localhost:8080/apk/app-release.apk', false],
  ])('refuses an APK address that is %s', async (_n, url, development) => {
    const { state, view, downloads, log, services } = setup({ url });
    services.settings.development = development;
    state.onTapFunction();
    await settle();
    expect(downloads.runs).toEqual([]);
    expect(view().buttonText).toBe('重新下载');
    expect(log.lines[0]).toMatch(/insecure address/);
  });

  it('takes the simulator’s plain-http loopback APK in development', async () => {
    const { state, downloads, services } = setup({ url: 'http://localhost:8080/apk/app-release.apk' });
    services.settings.development = true;
    state.onTapFunction();
    await settle();
    expect(downloads.last.url).toBe('http://localhost:8080/apk/app-release.apk');
  });
});

describe('the published checksum', () => {
  const digest = createHash('sha256').update(FAKE_APK).digest('hex');

  it.each([
    { name: 'no checksum published', published: null, installs: true },
    { name: 'the same digest in capitals', published: digest.toUpperCase(), installs: true },
    {
      name: 'another digest',
      published: createHash('sha256').update('other').digest('hex'),
      installs: false,
    },
  ])('$name: installs is $installs', async ({ published, installs }) => {
    const { state, view, downloads, installer } = setup({ sha256: published });
    downloads.digests.set(FAKE_APK, digest);
    state.onTapFunction();
    await settle();
    downloads.last.progress(100, 100);
    downloads.last.finish(FAKE_APK);
    await settle();
    expect(installer.calls.length > 0).toBe(installs);
    expect(view().buttonText).toBe(installs ? '点击安装' : '重新下载');
    expect(downloads.files.has(APK)).toBe(installs);
  });
});

describe('a download without a published checksum', () => {
  it.each([
    ['a page that is no APK', '<html>portal</html>', null, false],
    ['an APK shorter than its Content-Length', FAKE_APK, FAKE_APK.length + 1, false],
    ['an APK of its Content-Length', FAKE_APK, FAKE_APK.length, true],
    ['an APK sent without a length', FAKE_APK, null, true],
  ] as const)('%s: installs is %s', async (_name, content, length, installs) => {
    const { state, view, downloads, installer } = setup();
    state.onTapFunction();
    await settle();
    downloads.last.finish(content, length);
    await settle();
    expect(view().buttonText).toBe(installs ? '点击安装' : '重新下载');
    expect(installer.calls.length > 0).toBe(installs);
    expect(downloads.files.has(APK)).toBe(installs);
  });

  it('a file a killed download left behind is gone before the next download begins', async () => {
    const { state, downloads } = setup();
    downloads.files.set(APK, 'PK\u0003\u0004 half');
    state.onTapFunction();
    await settle();
    expect(downloads.last.found).toBeUndefined();
  });
});

describe('AppUpgradeState on iOS', () => {
  it('opens the App Store page on every tap and stays at 升级 with the dialog open', async () => {
    const { state, view, downloads, installer, stack } = setup({ platform: 'ios' });
    state.onTapFunction();
    state.onTapFunction();
    state.onTapFunction();
    await settle();
    expect(installer.calls).toEqual(
      Array(3).fill({ method: 'gotoAppStore', args: { urlString: 'https://apps.apple.com/app/id1' } }),
    );
    expect(downloads.runs).toEqual([]);
    expect(state.status).toBe(InstallStatues.none);
    expect(view().buttonText).toBe('升级');
    expect(stack.names()).toEqual(['/main', 'fadePage']);
  });
});
