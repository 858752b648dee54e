// The web container as a surveyor uses it: the back key and leaving the app, the native "goBack",
// saving images by long press, and the addresses that leave the app.
const { setup, scenario, openApp, device, site, waitForState } = require('./harness');

const toasts = (s, text) => s.toasts.filter((t) => t === text).length;

async function rootSite(ctx) {
  await openApp(ctx);
  const h5 = await site(ctx.page);
  await h5.locator('#btn-getAppVersion').waitFor();
  await waitForState(ctx.page, (s) => s.routes.includes('/main'));
  return h5;
}

/**
 * Holds the pointer on an element of the site, as a finger would, until `held` settles: by default until the
 * image menu shows, so a busy machine cannot lift the finger before the long press counts.
 */
async function longPress(page, locator, held = () => page.getByText('下载图片').waitFor()) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await held();
  } finally {
    await page.mouse.up();
  }
}

describe('web container', () => {
  const ctx = setup();

  scenario(ctx, 'back on the root page asks for a second press, which exits within 2 s', async (page) => {
    await rootSite(ctx);
    await device(page, 'back');
    await waitForState(page, (s) => s.toasts.includes('再按一次退出'));
    expect((await device(page, 'state')).exits).toBe(0);
    await device(page, 'back');
    const state = await waitForState(page, (s) => s.exits === 1);
    expect(toasts(state, '再按一次退出')).toBe(1);
    await page.getByText('应用已关闭').waitFor();
  });

  scenario(
    ctx,
    'a second back after more than 2 s shows the toast again instead of exiting',
    async (page) => {
      // The page's clock, moved on by hand, so the 2 s window has surely closed before the second back.
      await page.clock.install();
      await rootSite(ctx);
      await device(page, 'back');
      await waitForState(page, (s) => s.toasts.includes('再按一次退出'));
      await page.clock.fastForward(2300);
      await device(page, 'back');
      const state = await waitForState(
        page,
        (s, text) => s.toasts.filter((t) => t === text).length === 2,
        '再按一次退出',
      );
      expect(state.exits).toBe(0);
    },
  );

  scenario(ctx, 'back on a deeper page walks the web history and keeps the page', async (page) => {
    const h5 = await rootSite(ctx);
    await h5.locator('#link-history').click();
    await h5.locator('#route', { hasText: '#/history/1' }).waitFor();
    await h5.locator('#link-history-next').click();
    await h5.locator('#route', { hasText: '#/history/2' }).waitFor();
    await device(page, 'back');
    await h5.locator('#route', { hasText: '#/history/1' }).waitFor();
    await device(page, 'back');
    await h5.locator('#route', { hasText: /^#\/$/ }).waitFor();
    const state = await device(page, 'state');
    expect(state.routes).toEqual(['/splash', '/main']);
    expect(toasts(state, '再按一次退出')).toBe(0);
  });

  scenario(ctx, 'a "goBack" from the native half acts as the back key', async (page) => {
    const h5 = await rootSite(ctx);
    await h5.locator('#link-history').click();
    await h5.locator('#route', { hasText: '#/history/1' }).waitFor();
    await expect(device(page, 'sendNative', { type: 'goBack' })).resolves.toBeNull();
    await h5.locator('#route', { hasText: /^#\/$/ }).waitFor();
    await device(page, 'sendNative', { type: 'goBack' });
    await waitForState(page, (s) => s.toasts.includes('再按一次退出'));
    // Messages that are not a back request change nothing and still get the empty reply.
    await expect(device(page, 'sendNative', { type: 'other' })).resolves.toBeNull();
    await expect(device(page, 'sendNative', null)).resolves.toBeNull();
  });

  scenario(ctx, 'a long press on the data-URL image saves its bytes as 1.png', async (page) => {
    const h5 = await rootSite(ctx);
    const image = h5.locator('#img-data');
    const src = await image.getAttribute('src');
    await longPress(page, image);
    await page.getByText('下载图片').click();
    const state = await waitForState(page, (s) => s.gallery.length === 1);
    expect(state.gallery).toEqual([
      {
        album: 'Tarnella',
        name: '1.png',
        size: Buffer.from(src.split(',')[1], 'base64').length,
        base64: src.split(',')[1],
      },
    ]);
    await waitForState(page, (s) => s.toasts.includes('保存图片成功'));
    await page.getByText('下载图片').waitFor({ state: 'hidden' });
  });

  scenario(ctx, 'a long press on the attachment image downloads it as qr.png', async (page) => {
    const h5 = await rootSite(ctx);
    const expected = await h5.locator('html').evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/gis-h5/attachment/plate.png')).arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return { size: bytes.length, base64: btoa(binary) };
    });
    await longPress(page, h5.locator('#img-attachment'));
    await page.getByText('下载图片').click();
    const state = await waitForState(page, (s) => s.gallery.some((g) => g.name === 'qr.png'));
    expect(state.gallery).toEqual([{ album: 'Tarnella', name: 'qr.png', ...expected }]);
    // A second save of the same kind replaces the first.
    await longPress(page, h5.locator('#img-attachment'));
    await page.getByText('下载图片').click();
    await waitForState(page, (s) => s.toasts.filter((t) => t === '保存图片成功').length === 2);
    expect((await device(page, 'state')).gallery.map((g) => g.name)).toEqual(['qr.png']);
  });

  scenario(ctx, 'the back key closes the image menu and nothing else', async (page) => {
    const h5 = await rootSite(ctx);
    await longPress(page, h5.locator('#img-data'));
    await page.getByText('下载图片').waitFor();
    await device(page, 'back');
    await page.getByText('下载图片').waitFor({ state: 'hidden' });
    const state = await device(page, 'state');
    expect(state.routes).toEqual(['/splash', '/main']);
    expect(state.toasts).toEqual([]);
    expect(state.gallery).toEqual([]);
  });

  scenario(ctx, 'a long press on text offers nothing', async (page) => {
    const h5 = await rootSite(ctx);
    // No menu to wait for: the press is held well past the 500 ms a long press takes.
    await longPress(page, h5.locator('#view-home h2'), () => page.waitForTimeout(800));
    // The app's own entry once the page answered the probe: no image under the finger.
    const state = await waitForState(page, (s) =>
      s.diagnostic.some((d) => d.name === 'WebViewPage' && d.message === 'long press: no image'),
    );
    expect(state.routes).toEqual(['/splash', '/main']);
    expect(await page.getByText('下载图片').count()).toBe(0);
  });

  scenario(
    ctx,
    'the payment link goes to the payment app with our scheme and the page stays',
    async (page) => {
      const h5 = await rootSite(ctx);
      await h5.locator('#link-alipay-json').scrollIntoViewIfNeeded();
      await h5.locator('#link-alipay-json').click();
      const state = await waitForState(page, (s) => s.launched.length === 1);
      expect(state.launched[0].mode).toBe('default');
      expect(decodeURIComponent(state.launched[0].url)).toBe(
        'alipay://alipayclient/?{"a":1,"fromAppUrlScheme":"plorvix"}',
      );
      await expect(h5.locator('#route').textContent()).resolves.toBe('#/');
      expect(await h5.locator('#link-alipay-json').isVisible()).toBe(true);
    },
  );

  scenario(ctx, 'the guide link opens outside the app: the browser stand-in, no real tab', async (page) => {
    const h5 = await rootSite(ctx);
    let tabs = 0;
    page.context().on('page', () => tabs++);
    await h5.locator('#link-guide').scrollIntoViewIfNeeded();
    await h5.locator('#link-guide').click();
    const state = await waitForState(page, (s) => s.launched.length === 1);
    expect(state.launched[0]).toEqual({ url: 'https://guide.tarnella.example/#/appGuide', mode: 'external' });
    expect(state.systemScreen).toEqual({
      kind: 'browser',
      target: 'https://guide.tarnella.example/#/appGuide',
    });
    const screen = page.getByTestId('sim.system.browser');
    await expect(screen.getByTestId('sim.system.open').getAttribute('href')).resolves.toBe(
      'https://guide.tarnella.example/#/appGuide',
    );
    await screen.getByTestId('sim.system.back').click();
    await screen.waitFor({ state: 'detached' });
    await expect(h5.locator('#route').textContent()).resolves.toBe('#/');
    expect(tabs).toBe(0);
  });

  scenario(
    ctx,
    'the chooser and the camera wait for the explanation: "取消" refuses, "允许" goes on',
    async (page) => {
      const h5 = await rootSite(ctx);
      const choosers = [];
      page.on('filechooser', (chooser) => choosers.push(chooser));
      await h5.locator('#input-camera').scrollIntoViewIfNeeded();
      await h5.locator('#input-camera').click();
      await page.getByText('相机权限和文件存储权限申请').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByText('相机权限和文件存储权限申请').waitFor({ state: 'hidden' });

      await h5.locator('#btn-getUserMedia').click();
      await page.getByText('相机权限和文件存储权限申请').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      await h5.locator('#file-result', { hasText: '相机不可用：NotAllowedError' }).waitFor();
      // Neither the first click nor the refusal opened a chooser.
      expect(choosers).toEqual([]);

      await h5.locator('#input-camera').click();
      await page.getByText('相机权限和文件存储权限申请').waitFor();
      const opened = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '允许' }).click();
      await opened;
    },
  );

  scenario(ctx, 'on iOS the engine never asks', async (page) => {
    await openApp(ctx, { query: 'platform=ios' });
    const h5 = await site(page);
    await h5.locator('#btn-getUserMedia').scrollIntoViewIfNeeded();
    await h5.locator('#btn-getUserMedia').click();
    await h5.locator('#file-result', { hasText: '相机' }).waitFor();
    expect(await page.getByText('相机权限和文件存储权限申请').count()).toBe(0);
  });

  scenario(ctx, 'a dead content process reloads the page at its current address', async (page) => {
    const h5 = await rootSite(ctx);
    await h5.locator('#link-history').click();
    await h5.locator('#route', { hasText: '#/history/1' }).waitFor();
    await expect(device(page, 'killWebContent')).resolves.toBe(1);
    const reloaded = await site(page);
    await reloaded.locator('#route', { hasText: '#/history/1' }).waitFor();
  });
});
