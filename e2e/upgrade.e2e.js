// The upgrade offer against the stand-in configuration service and APK: the dialog over the home page,
// the download with its progress, failure, cancel, the installer call, and the iOS App Store button.
const fs = require('node:fs');
const path = require('node:path');
const {
  setup,
  scenario,
  openApp,
  device,
  restart,
  waitForState,
  setOnline,
  ARTIFACTS,
} = require('./harness');

const APK_SIZE = 256 * 1024;

describe('the upgrade offer in the simulator', () => {
  const ctx = setup();

  const sim = async (route, body) => {
    const res = await fetch(`${ctx.origin}/__sim/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  };

  beforeEach(() => sim('reset'));

  const dialog = (page) => page.getByTestId('upgrade.dialog');
  const button = (page) => page.getByTestId('upgrade.dialog.button');
  const bandWidth = (page) =>
    page.getByTestId('upgrade.dialog.band').evaluate((el) => el.getBoundingClientRect().width);
  // Every text and band width the button shows, noted in the page as each render lands, so no state can
  // fall between two looks.
  const recordButton = (page) =>
    page.evaluate(() => {
      const read = () => {
        const text = document.querySelector('[data-testid="upgrade.dialog.button"]')?.textContent ?? '';
        const band = document.querySelector('[data-testid="upgrade.dialog.band"]');
        return { text, band: band ? band.getBoundingClientRect().width : 0 };
      };
      const seen = [read()];
      window.__upgradeButton = seen;
      new MutationObserver(() => {
        const now = read();
        const last = seen[seen.length - 1];
        if (now.text !== last.text || now.band !== last.band) seen.push(now);
      }).observe(document.querySelector('[data-testid="upgrade.dialog"]'), {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  const recorded = (page) => page.evaluate(() => window.__upgradeButton);
  const configAnswered = (page) => page.waitForResponse((r) => r.url().endsWith('/gis/configItems/list'));

  async function openWithUpgrade(page, query) {
    await sim('config', { buildNumber: 99 });
    await openApp(ctx, { query });
    await dialog(page).waitFor();
  }

  scenario(
    ctx,
    'a newer build opens the dialog over the home page and installs after the download',
    async (page) => {
      await sim('config', { chunkDelayMs: 120 });
      await openWithUpgrade(page);
      const state = await waitForState(page, (s) => s.routes.at(-1) === 'fadePage');
      expect(state.routes).toEqual(['/splash', '/main', 'fadePage']);
      // The home page stays on screen behind the see-through dialog.
      await expect(page.locator('iframe[data-testid="webview.frame"]').first().isVisible()).resolves.toBe(
        true,
      );
      expect(await page.getByText('版本更新').isVisible()).toBe(true);
      expect(await button(page).textContent()).toBe('升级');

      await recordButton(page);
      await button(page).click();
      await page.getByText(/^下载中[1-9]\d%$/).waitFor();
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'upgrade-downloading.png') });
      await page.getByText('点击安装').waitFor();
      const seen = [];
      for (const { text, band } of await recorded(page)) {
        const m = /^下载中(\d+)%$/.exec(text);
        if (m && Number(m[1]) !== seen.at(-1)?.percent) seen.push({ percent: Number(m[1]), band });
      }
      expect(seen.length).toBeGreaterThanOrEqual(3);
      for (let i = 1; i < seen.length; i++) {
        expect(seen[i].percent).toBeGreaterThan(seen[i - 1].percent);
        expect(seen[i].band).toBeGreaterThan(seen[i - 1].band);
      }
      // The band is the fraction of the 280-wide button; the text rounds the same fraction.
      for (const { percent, band } of seen) expect(Math.abs(band - (percent / 100) * 280)).toBeLessThan(1.5);
      expect(await bandWidth(page)).toBe(0);

      const done = await waitForState(page, (s) => s.installer.length > 0);
      expect(done.installer).toEqual([
        {
          method: 'installApk',
          args: { filePath: expect.stringMatching(/\/rk\.apk$/), appId: 'com.tarnella.survey' },
        },
      ]);
      expect(done.console).toEqual(expect.arrayContaining(['下载完成', 'install apk success']));
      expect(await device(page, 'files')).toEqual({ [done.installer[0].args.filePath]: APK_SIZE });
    },
  );

  scenario(
    ctx,
    'a download cut at 40% reads 重新下载 with the band kept, and a tap downloads again',
    async (page) => {
      await sim('config', { failAt: 0.4 });
      await openWithUpgrade(page);
      await button(page).click();
      await page.getByText('重新下载').waitFor();
      expect(await bandWidth(page)).toBeCloseTo(0.4 * 280, 0);
      expect(await device(page, 'files')).toEqual({});

      await sim('config', { failAt: null });
      await button(page).click();
      await page.getByText('点击安装').waitFor();
      const state = await waitForState(page, (s) => s.installer.length === 1);
      expect(state.installer[0].method).toBe('installApk');
    },
  );

  scenario(ctx, 'without a content length the button keeps 升级 until the download ends', async (page) => {
    await sim('config', { noContentLength: true, chunkDelayMs: 60 });
    await openWithUpgrade(page);
    await recordButton(page);
    await button(page).click();
    await page.getByText('点击安装').waitFor();
    const texts = new Set((await recorded(page)).map((r) => r.text));
    expect([...texts]).toEqual(['升级', '点击安装']);
    await waitForState(page, (s) => s.installer.length === 1);
  });

  scenario(ctx, 'the cross during a download closes the dialog and stops the download', async (page) => {
    await sim('config', { chunkDelayMs: 400 });
    await openWithUpgrade(page);
    await button(page).click();
    await page.getByText(/^下载中\d+%$/).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    // The cancelled download ends in its error line, and no progress report comes after it.
    const cancelled = (l) => /abort|cancel/i.test(l);
    const after = await waitForState(page, (s) => s.console.some((l) => /abort|cancel/i.test(l)));
    const tail = after.console.slice(after.console.findIndex(cancelled) + 1);
    expect(tail.filter((l) => /^\d+%$/.test(l))).toEqual([]);
    expect(after.routes).toEqual(['/splash', '/main']);
    expect(after.console).not.toContain('下载完成');
    expect(after.installer).toEqual([]);
    expect(await device(page, 'files')).toEqual({});
  });

  scenario(
    ctx,
    'the back key closes only the dialog; a tap on the dimmed area does nothing',
    async (page) => {
      await openWithUpgrade(page);
      await dialog(page).click({ position: { x: 10, y: 10 } });
      expect(await dialog(page).isVisible()).toBe(true);
      expect((await device(page, 'state')).routes).toEqual(['/splash', '/main', 'fadePage']);

      await device(page, 'back');
      await dialog(page).waitFor({ state: 'detached' });
      expect((await device(page, 'state')).routes).toEqual(['/splash', '/main']);
    },
  );

  scenario(ctx, 'a configuration service answering 500 shows 请求出错了 and no dialog', async (page) => {
    await sim('config', { buildNumber: 99, status: 500 });
    const answered = configAnswered(page);
    await openApp(ctx);
    expect((await answered).status()).toBe(500);
    const state = await waitForState(page, (s) => s.toasts.includes('请求出错了'));
    expect(state.routes).toEqual(['/splash', '/main']);
    expect(await dialog(page).count()).toBe(0);
  });

  scenario(
    ctx,
    'without a connection the check shows 请求出错了 and reports a network error',
    async (page) => {
      await openApp(ctx);
      await waitForState(page, (s) => s.routes.includes('/main'));
      await sim('config', { buildNumber: 99 });
      await setOnline(page, false);
      await restart(page, 'relaunch');
      const state = await waitForState(page, (s) => s.toasts.includes('请求出错了'));
      expect(state.crashes.map((c) => c.message)).toEqual(['Network Error']);
      expect(await dialog(page).count()).toBe(0);
    },
  );

  scenario(ctx, 'the same build number as installed shows nothing', async (page) => {
    const answered = configAnswered(page);
    await openApp(ctx);
    const body = await (await answered).json();
    expect(body.result.data[0].value).toBe(1);
    // The check's own entry when it ends with nothing to offer.
    const state = await waitForState(page, (s) =>
      s.diagnostic.some((d) => d.name === 'checkAppVersion' && d.message === 'no upgrade'),
    );
    expect(state.routes).toEqual(['/splash', '/main']);
    expect(state.toasts).toEqual([]);
    expect(await dialog(page).count()).toBe(0);
  });

  scenario(
    ctx,
    'on iOS the button opens the App Store page on every tap and the dialog stays',
    async (page) => {
      await openWithUpgrade(page, 'platform=ios');
      // The App Store comes to the front each time; the surveyor comes back to the dialog.
      for (let tap = 0; tap < 2; tap++) {
        await button(page).click();
        await page.getByTestId('sim.system.store').waitFor();
        await device(page, 'closeSystemScreen');
      }
      const state = await waitForState(page, (s) => s.installer.length === 2);
      expect(state.installer).toEqual(
        Array(2).fill({
          method: 'gotoAppStore',
          args: { urlString: expect.stringMatching(/^https:\/\/apps\.apple\.com\//) },
        }),
      );
      expect(await button(page).textContent()).toBe('升级');
      expect(state.routes).toEqual(['/splash', '/main', 'fadePage']);
      expect(await device(page, 'files')).toEqual({});
    },
  );
});
