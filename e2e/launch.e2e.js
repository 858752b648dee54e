const fs = require('node:fs');
const path = require('node:path');
const { setup, scenario, openApp, device, site, waitForState, ARTIFACTS } = require('./harness');

const shot = async (page, name) => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `launch-${name}.png`) });
};

const dialog = (page) => page.getByText('温馨提示');
const exact = (page, text) => page.getByText(text, { exact: true });

// relaunch() and reset() reload the page: wait for the new document before looking at it.
async function reloadBy(page, method) {
  await Promise.all([page.waitForEvent('load'), device(page, method)]);
}

async function expectSite(page) {
  const h5 = await site(page);
  await h5.locator('#btn-getAppVersion').waitFor();
  const state = await waitForState(page, (s) => s.routes.join() === '/splash,/main');
  expect(await dialog(page).count()).toBe(0);
  return state;
}

describe('launch and consent', () => {
  const ctx = setup();

  scenario(
    ctx,
    'first start: splash, dialog, agreement page and back, 同意, then later starts',
    async (page) => {
      await openApp(ctx, { consent: false });
      await exact(page, 'Tarnella').waitFor();
      await dialog(page).waitFor();
      await shot(page, 'dialog');
      const box = await page.getByTestId('protocol.dialog.content').boundingBox();
      expect(box?.height).toBe(240);

      await exact(page, '《用户协议》').click();
      await page.getByRole('heading', { name: '用户协议' }).waitFor();
      const doc = page.locator('iframe[data-testid="webview.frame"]').last().contentFrame();
      await doc.getByRole('heading', { name: 'Tarnella 用户服务协议' }).waitFor();
      await device(page, 'back');
      await waitForState(page, (s) => s.routes.join() === '/splash,dialog');
      await expect(dialog(page).isVisible()).resolves.toBe(true);

      await exact(page, '《隐私政策》').click();
      await page.getByRole('heading', { name: '隐私政策' }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await waitForState(page, (s) => s.routes.join() === '/splash,dialog');

      await exact(page, '同意').click();
      await expectSite(page);
      await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBe('true');

      await reloadBy(page, 'relaunch');
      await expectSite(page);
    },
  );

  scenario(ctx, 'neither the back key nor a tap outside closes the dialog', async (page) => {
    await openApp(ctx, { consent: false });
    await dialog(page).waitFor();
    await device(page, 'back');
    await device(page, 'back');
    await page.mouse.click(20, 20);
    await page.mouse.click(200, 800);
    await expect(dialog(page).isVisible()).resolves.toBe(true);
    const state = await device(page, 'state');
    expect(state.routes).toEqual(['/splash', 'dialog']);
    expect(state.exits).toBe(0);
  });

  scenario(ctx, 'after reset, 不同意 closes the app and the next start asks again', async (page) => {
    await openApp(ctx);
    await expectSite(page);
    await reloadBy(page, 'reset');
    await dialog(page).waitFor();
    await exact(page, '不同意').click();
    await waitForState(page, (s) => s.exits === 1);
    await page.getByText('应用已关闭').waitFor();
    await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBeNull();
    await reloadBy(page, 'relaunch');
    await dialog(page).waitFor();
  });

  scenario(ctx, 'on iOS the dialog never shows', async (page) => {
    await openApp(ctx, { consent: false, query: 'platform=ios' });
    await expectSite(page);
    await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBe('true');
  });

  scenario(ctx, 'with consent given, no frame is drawn with the splash before the web view', async (page) => {
    // An animation frame callback runs before each frame the browser draws: it sees what that frame shows.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const frames = (window.__drawn = []);
      const look = () => {
        const splash = document.querySelector('[data-testid="splash.page"]') !== null;
        const web = document.querySelector('iframe[data-testid="webview.frame"]') !== null;
        if (splash || web) frames.push({ splash, web });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openApp(ctx);
    await expectSite(page);
    const drawn = await page.evaluate(() => window.__drawn);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((f) => !f.web)).toEqual([]);
  });

  scenario(
    ctx,
    'when the site closes the home page, the splash shows again and asks nothing',
    async (page) => {
      await openApp(ctx);
      const h5 = await expectSite(page).then(() => site(page));
      await h5.locator('#btn-toast').click();
      await waitForState(page, (s) => s.routes.join() === '/splash');
      await exact(page, 'Tarnella').waitFor();
      await shot(page, 'splash');
      // The splash's own entry when it is shown again with its consent gate done.
      const state = await waitForState(page, (s) =>
        s.diagnostic.some((d) => d.name === 'SplashPage' && d.message === 'shown again, not asking'),
      );
      expect(state.routes).toEqual(['/splash']);
      expect(await exact(page, '同意').count()).toBe(0);
    },
  );

  scenario(ctx, 'offline: loading, then the error page; back online, a tap shows the site', async (page) => {
    // The loading view may show for a moment only: note whether it was ever drawn.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.innerText.includes('加载中...')) window.sawLoading = (window.sawLoading ?? 0) + 1;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openApp(ctx);
    await expectSite(page);
    await device(page, 'setOnline', false);
    await reloadBy(page, 'relaunch');
    const error = exact(page, '请打开网络后,点击重试');
    await error.waitFor();
    const icon = page.locator('img[src*="icon_no_network"]');
    await expect(icon.evaluate((img) => img.complete && img.naturalWidth)).resolves.toBe(192);
    await shot(page, 'error');
    expect(await page.evaluate(() => window.sawLoading)).toBeGreaterThan(0);
    const state = await device(page, 'state');
    expect(state.console.filter((l) => l.startsWith('错误'))).toEqual(['错误： error']);

    await device(page, 'setOnline', true);
    await page.evaluate(() => (window.sawLoading = 0));
    // Empty space counts: tap near the top of the page, far from the text.
    await page.mouse.click(40, 60);
    await expectSite(page);
    expect(await page.evaluate(() => window.sawLoading)).toBeGreaterThan(0);
  });
});
