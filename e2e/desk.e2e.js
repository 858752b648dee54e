// The simulator as a desk tool: the layout at laptop and narrow sizes, every panel control, the stand-in
// system screens and the bridge traffic view.
const fs = require('node:fs');
const path = require('node:path');
const { setup, scenario, openApp, device, site, waitForState, control, ARTIFACTS } = require('./harness');

const LAPTOP = { width: 1366, height: 768 };

async function home(ctx, query) {
  await openApp(ctx, { query });
  const h5 = await site(ctx.page);
  await h5.locator('#btn-getAppVersion').waitFor();
  await waitForState(ctx.page, (s) => s.routes.includes('/main'));
  return h5;
}

// Into the middle of the page, clear of the system bars the phone draws over its edges.
async function tap(locator) {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await locator.click();
}

const routesAre = (page, routes) =>
  waitForState(page, (s, r) => JSON.stringify(s.routes) === r, JSON.stringify(routes));

async function openBuildingPage(ctx) {
  const h5 = await home(ctx);
  await tap(h5.locator('#btn-navigateTo-building'));
  await routesAre(ctx.page, ['/splash', '/main', '/webview']);
  const building = ctx.page.frameLocator('iframe[data-testid="webview.frame"]:visible').last();
  await building.locator('#building-kind').waitFor();
  return building;
}

describe('layout', () => {
  const ctx = setup();

  it.each([
    [1366, 768],
    [1280, 720],
  ])('at %ix%i the whole phone is inside the window, beside the panel', async (width, height) => {
    const { page } = ctx;
    await page.setViewportSize({ width, height });
    await home(ctx);
    const phone = await page.getByTestId('sim.phone').boundingBox();
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(height);
    // Scaled, not cut: the drawn phone keeps the screen's 390:844 shape (plus the bezel).
    expect(phone.width / phone.height).toBeCloseTo(410 / 864, 2);
    const panel = await page.getByTestId('sim.panel').boundingBox();
    expect(panel.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    expect(panel.y + panel.height).toBeLessThanOrEqual(height);
    // The panel scrolls on its own: its last section can be brought into view.
    const last = page.getByTestId('sim.panel').getByText('崩溃报告', { exact: true });
    await expect(last.isVisible()).resolves.toBe(true);
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    expect((await page.getByTestId('sim.phone').boundingBox()).y).toBe(phone.y);
  });

  scenario(
    ctx,
    'resizing across the narrow width keeps the page stack, the page and its input',
    async (page) => {
      await page.setViewportSize(LAPTOP);
      const building = await openBuildingPage(ctx);
      await building.locator('#building-kind').selectOption('addRoom');
      await page.evaluate(() => {
        window.notReloaded = true;
      });
      for (const size of [{ width: 500, height: 800 }, LAPTOP, { width: 390, height: 844 }]) {
        await page.setViewportSize(size);
        await page.getByTestId(size.width > 700 ? 'sim.panel' : 'sim.bar').waitFor();
        const state = await device(page, 'state');
        expect(state.routes).toEqual(['/splash', '/main', '/webview']);
        await expect(building.locator('#building-kind').inputValue()).resolves.toBe('addRoom');
      }
      await expect(page.evaluate(() => window.notReloaded)).resolves.toBe(true);
    },
  );

  scenario(
    ctx,
    "phone-only mode: the bar's back key and the navigation bar's close the page",
    async (page) => {
      await openBuildingPage(ctx);
      await page.getByTestId('sim.bar.back').click();
      await routesAre(page, ['/splash', '/main']);
      await tap((await site(page)).locator('#btn-navigateTo-building'));
      await routesAre(page, ['/splash', '/main', '/webview']);
      await page.getByTestId('sim.nav.back').click();
      await routesAre(page, ['/splash', '/main']);
    },
  );

  scenario(
    ctx,
    'phone-only mode: the bar scans, switches the network and opens the whole panel',
    async (page) => {
      const h5 = await home(ctx);
      await page.getByTestId('sim.bar.online').click();
      await waitForState(page, (s) => s.settings.online === false);
      await page.getByTestId('sim.bar.online').click();
      await h5.locator('#btn-qrcodeScan').click();
      await page.getByText('允许', { exact: true }).click();
      await routesAre(page, ['/splash', '/main', 'page']);
      await expect(page.getByTestId('qr.camera.noWebcam').textContent()).resolves.toBe(
        '没有摄像头：用顶部浮动栏的「扫码」',
      );
      await page.getByTestId('sim.bar.scanToggle').click();
      await page.getByTestId('sim.bar.scanText').fill(`${ctx.serviceOrigin}/gis-h5/#/building?id=Q-1`);
      await page.getByTestId('sim.bar.scan').click();
      await routesAre(page, ['/splash', '/main', '/webview']);
      // The scan is done: its field closes with it.
      await page.getByTestId('sim.bar.scanText').waitFor({ state: 'detached' });
      await page.getByTestId('sim.bar.panel').click();
      await page.getByTestId('sim.panel.routes').waitFor();
      await page.getByTestId('sim.panel.close').click();
      await page.getByTestId('sim.bar').waitFor();
    },
  );

  scenario(
    ctx,
    'phone-only mode: while the consent dialog shows, the bars are drawn and the panel and back key reachable',
    async (page) => {
      await openApp(ctx, { consent: false });
      await page.getByText('温馨提示').waitFor();
      await page.getByTestId('sim.bar').waitFor();
      await page.getByTestId('sim.frame.statusBar').waitFor();
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'desk-narrow-consent.png') });
      // Each is the element a tap there reaches, not covered by the dialog's dimmed layer.
      await page.getByTestId('sim.nav.back').click({ trial: true });
      await page.getByTestId('sim.bar.back').click({ trial: true });
      await page.getByTestId('sim.bar.panel').click();
      await page.getByTestId('sim.panel.routes').waitFor();
      await page.getByTestId('sim.panel.close').click();
      await expect(page.getByText('温馨提示').isVisible()).resolves.toBe(true);
    },
  );

  scenario(ctx, 'switching to iOS and back leaves the address as it was', async (page) => {
    await home(ctx);
    await Promise.all([page.waitForEvent('load'), device(page, 'setPlatform', 'ios')]);
    expect(page.url()).toBe(`${ctx.origin}/?platform=ios`);
    await Promise.all([page.waitForEvent('load'), device(page, 'setPlatform', 'android')]);
    expect(page.url()).toBe(`${ctx.origin}/`);
  });

  scenario(ctx, 'iOS: its own frame, no back key, and the edge swipe closes a pushed page', async (page) => {
    const h5 = await home(ctx, 'platform=ios');
    await page.getByTestId('sim.frame.homeIndicator').waitFor();
    await expect(page.getByTestId('sim.frame.navBar').count()).resolves.toBe(0);
    await expect(page.getByTestId('sim.bar.back').count()).resolves.toBe(0);
    await device(page, 'back');
    expect((await device(page, 'state')).toasts).toEqual([]);
    await h5.locator('#btn-qrcodeScan').click();
    await page.getByText('允许', { exact: true }).click();
    await routesAre(page, ['/splash', '/main', 'page']);
    const edge = await page.getByTestId('sim.frame.edgeSwipe').boundingBox();
    await page.mouse.move(edge.x + 4, edge.y + 200);
    await page.mouse.down();
    await page.mouse.move(edge.x + 60, edge.y + 200, { steps: 4 });
    await page.mouse.move(edge.x + 160, edge.y + 200, { steps: 4 });
    await page.mouse.up();
    await routesAre(page, ['/splash', '/main']);
  });
});

describe('every panel control', () => {
  const ctx = setup();
  afterEach(() => control(ctx, 'reset', {}));

  const select = (id, value) => (page) => page.getByTestId(id).selectOption(value);
  const click = (id) => (page) => page.getByTestId(id).click();
  const fillThen = (id, text, button) => async (page) => {
    await page.getByTestId(id).fill(text);
    await page.getByTestId(button).click();
  };

  it.each([
    [
      'camera status',
      select('sim.panel.permission.camera', 'permanentlyDenied'),
      (s) => s.settings.permissions.camera.status === 'permanentlyDenied',
    ],
    [
      'camera request answer',
      select('sim.panel.permission.camera.answer', 'denied'),
      (s) => s.settings.permissions.camera.requestAnswer === 'denied',
    ],
    [
      'photos status',
      select('sim.panel.permission.photos', 'restricted'),
      (s) => s.settings.permissions.photos.status === 'restricted',
    ],
    [
      'location services',
      click('sim.panel.locationServices'),
      (s) => s.settings.location.servicesEnabled === false,
    ],
    [
      'location permission',
      select('sim.panel.location.permission', 'deniedForever'),
      (s) => s.settings.location.permission === 'deniedForever',
    ],
    [
      'location request answer',
      select('sim.panel.location.requestAnswer', 'always'),
      (s) => s.settings.location.requestAnswer === 'always',
    ],
    [
      'last known position',
      fillThen('sim.panel.location.lastKnown', '31.2, 121.5', 'sim.panel.location.lastKnown.set'),
      (s) => s.settings.location.lastKnown.lat === 31.2 && s.settings.location.lastKnown.lng === 121.5,
    ],
    [
      'no current position',
      fillThen('sim.panel.location.current', '', 'sim.panel.location.current.set'),
      (s) => s.settings.location.current === null,
    ],
    ['network', click('sim.panel.online'), (s) => s.settings.online === false],
    [
      'package info',
      async (page) => {
        await page.getByTestId('sim.panel.package.version').fill('3.1.0');
        await fillThen('sim.panel.package.buildNumber', '42', 'sim.panel.package.set')(page);
      },
      (s) => s.settings.packageInfo?.version === '3.1.0' && s.settings.packageInfo.buildNumber === '42',
    ],
    [
      'an upgrade on offer in one step',
      async (page) => {
        await page.getByTestId('sim.panel.service.buildNumber').fill('77');
        await fillThen('sim.panel.service.notes', '修复若干问题', 'sim.panel.service.offer')(page);
      },
      (s) => s.service?.buildNumber === 77 && s.service.notes === '修复若干问题',
    ],
    [
      'HTTP status',
      fillThen('sim.panel.service.status', '503', 'sim.panel.service.status.set'),
      (s) => s.service?.status === 503,
    ],
    [
      'download cut at a percentage',
      fillThen('sim.panel.service.failAt', '40', 'sim.panel.service.failAt.set'),
      (s) => s.service?.failAt === 0.4,
    ],
    [
      'no content length',
      click('sim.panel.service.noContentLength'),
      (s) => s.service?.noContentLength === true,
    ],
    [
      'chunk delay',
      fillThen('sim.panel.service.chunkDelay', '5', 'sim.panel.service.chunkDelay.set'),
      (s) => s.service?.chunkDelayMs === 5,
    ],
    [
      'killWebContent',
      click('sim.panel.killWebContent'),
      (s) => s.diagnostic.some((d) => d.message === 'processGone'),
    ],
    ['clearing the console log', click('sim.panel.console.clear'), (s) => s.console.length === 0],
  ])('%s', async (_, act, changed) => {
    const { page } = ctx;
    await page.setViewportSize(LAPTOP);
    await home(ctx);
    await page
      .getByTestId('sim.panel.service.state')
      .getByText(/发布构建号/)
      .waitFor();
    expect(changed(await device(page, 'state'))).toBe(false);
    await act(page);
    await waitForState(page, changed);
  });

  scenario(ctx, '恢复出厂 asks first; only its confirmation wipes the installation', async (page) => {
    await page.setViewportSize(LAPTOP);
    await home(ctx);
    await page.getByTestId('sim.panel.reset').click();
    await page
      .getByTestId('sim.panel.reset.confirm')
      .getByText(/如同重新安装/)
      .waitFor();
    await page.getByTestId('sim.panel.reset.no').click();
    await page.getByTestId('sim.panel.reset.confirm').waitFor({ state: 'detached' });
    await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBe('true');
    await page.getByTestId('sim.panel.reset').click();
    await Promise.all([page.waitForEvent('load'), page.getByTestId('sim.panel.reset.yes').click()]);
    await page.getByText('温馨提示').waitFor();
    await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBe(null);
  });

  scenario(ctx, '提供升级 says the app sees it at its next start, and a relaunch offers it', async (page) => {
    await page.setViewportSize(LAPTOP);
    await home(ctx);
    await page.getByTestId('sim.panel.service.buildNumber').fill('99');
    await page.getByTestId('sim.panel.service.offer').click();
    await page
      .getByTestId('sim.panel.service.offered')
      .getByText(/构建号 99.*下次启动/)
      .waitFor();
    await Promise.all([page.waitForEvent('load'), page.getByTestId('sim.panel.relaunch').click()]);
    await waitForState(page, (s) => s.routes.at(-1) === 'fadePage');
    await page.getByText('版本更新').waitFor();
  });

  scenario(
    ctx,
    '推送位置 walks: a fresh point each time, in whole micro-degrees, delivered as "updateGps"',
    async (page) => {
      await page.setViewportSize(LAPTOP);
      await home(ctx);
      const points = [];
      for (let i = 0; i < 3; i++) {
        await page.getByTestId('sim.panel.emitPosition').click();
        const s = await waitForState(
          page,
          (st, n) => JSON.stringify(st.settings.location.current) !== n,
          JSON.stringify(points.at(-1) ?? { lat: 30.27415, lng: 120.15515 }),
        );
        points.push(s.settings.location.current);
      }
      expect(new Set(points.map((p) => `${p.lat},${p.lng}`)).size).toBe(3);
      for (const p of points) for (const v of [p.lat, p.lng]) expect(String(v)).toMatch(/^\d+\.\d{1,6}$/);
    },
  );

  scenario(ctx, 'the native "goBack" message closes the page on top', async (page) => {
    await page.setViewportSize(LAPTOP);
    await openBuildingPage(ctx);
    await page.getByTestId('sim.panel.native.goBack').click();
    await routesAre(page, ['/splash', '/main']);
  });

  scenario(ctx, 'the platform switch relaunches as an iPhone, preferences kept', async (page) => {
    await page.setViewportSize(LAPTOP);
    await home(ctx);
    await Promise.all([
      page.waitForNavigation({ waitUntil: 'load' }),
      page.getByTestId('sim.panel.platform').selectOption('ios'),
    ]);
    const state = await waitForState(page, (s) => s.routes.includes('/main'));
    expect(state.platform).toBe('ios');
    await page.getByTestId('sim.frame.homeIndicator').waitFor();
    await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBe('true');
  });
});

describe('stand-in system screens', () => {
  const ctx = setup();

  it.each([
    ['the payment app', '#link-alipays', 'payment', /^alipays:\/\/platformapi\/startApp/],
    ['the browser', '#link-guide', 'browser', /^https:\/\/guide\.tarnella\.example\//],
  ])(
    '%s appears on the phone with its address and returns by the back key',
    async (_, link, kind, target) => {
      const { page } = ctx;
      const h5 = await home(ctx);
      await h5.locator(link).scrollIntoViewIfNeeded();
      await h5.locator(link).click();
      const screen = page.getByTestId(`sim.system.${kind}`);
      await expect(screen.getByTestId('sim.system.target').textContent()).resolves.toMatch(target);
      expect((await device(page, 'state')).systemScreen).toEqual({
        kind,
        target: expect.stringMatching(target),
      });
      await device(page, 'back');
      await screen.waitFor({ state: 'detached' });
      expect((await device(page, 'state')).routes).toEqual(['/splash', '/main']);
    },
  );

  scenario(
    ctx,
    '允许 with the camera refused shows the settings, where the camera can be allowed',
    async (page) => {
      const h5 = await home(ctx);
      await device(page, 'setPermission', 'camera', 'permanentlyDenied');
      await h5.locator('#btn-qrcodeScan').click();
      await page.getByText('允许', { exact: true }).click();
      const screen = page.getByTestId('sim.system.settings');
      await expect(screen.getByTestId('sim.system.target').textContent()).resolves.toBe(
        'package:com.tarnella.survey',
      );
      await screen.getByTestId('sim.system.permission.camera').click();
      await waitForState(page, (s) => s.settings.permissions.camera.status === 'granted');
      await screen.getByTestId('sim.system.back').click();
      await screen.waitFor({ state: 'detached' });
      expect((await device(page, 'state')).settingsOpened).toBe(1);
    },
  );

  scenario(ctx, '点击安装 shows the package installer', async (page) => {
    await control(ctx, 'config', { buildNumber: 99, chunkDelayMs: 0 });
    try {
      await openApp(ctx);
      await page.getByTestId('upgrade.dialog.button').click();
      const screen = page.getByTestId('sim.system.installer');
      await expect(screen.getByTestId('sim.system.target').textContent()).resolves.toMatch(/\/rk\.apk$/);
      await screen.getByTestId('sim.system.back').click();
      await screen.waitFor({ state: 'detached' });
      await expect(page.getByTestId('upgrade.dialog.button').textContent()).resolves.toBe('点击安装');
    } finally {
      await control(ctx, 'reset', {});
    }
  });
});

describe('the traffic view', () => {
  const ctx = setup();

  scenario(ctx, 'lists a served message, its answer, and dropped ones with the reason', async (page) => {
    await page.setViewportSize(LAPTOP);
    const h5 = await home(ctx);
    await h5.locator('#btn-getAppVersion').click();
    for (const raw of ['{"method":"noSuchMethod"}', 'not json']) {
      await h5.locator('#raw-message').fill(raw);
      await h5.locator('#btn-send-raw').click();
    }
    const view = page.getByTestId('sim.panel.traffic');
    await view.getByText('已丢弃：格式错误 (malformed)').waitFor();
    const rows = await view.locator('> *').allTextContents();
    // Newest first.
    expect(rows[0]).toMatch(/网页→应用 已丢弃：格式错误 \(malformed\).*not json$/);
    expect(rows[1]).toMatch(
      /网页→应用 已丢弃：未知方法 \(unknown method\) noSuchMethod\{"method":"noSuchMethod"\}$/,
    );
    expect(
      rows.some((r) =>
        /^\d\d:\d\d:\d\d\.\d{3} 应用→网页 已处理 已发往页面window\.jsBridge\.receiveMessage\("getAppVersion"/.test(
          r,
        ),
      ),
    ).toBe(true);
    expect(rows.some((r) => /网页→应用 已处理 getAppVersion\{"method":"getAppVersion"/.test(r))).toBe(true);
  });

  scenario(ctx, "lists a report the web view host refused, with the host's reason", async (page) => {
    await page.setViewportSize(LAPTOP);
    const h5 = await home(ctx);
    // A page that guesses at the agent's wire format has no secret.
    await h5
      .locator('body')
      .evaluate(() =>
        parent.postMessage(
          '__tarnella:00000000000000000000000000000000:{"kind":"channel","channel":"toast","text":"x"}',
          '*',
        ),
      );
    const view = page.getByTestId('sim.panel.traffic');
    await view.getByText(/已丢弃：no secret/).waitFor();
  });
});
