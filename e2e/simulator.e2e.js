// The simulated phone's controls, `globalThis.tarnellaDevice`, as the H5 team's own scripts use them.
const { setup, scenario, openApp, device, restart, site, waitForState, setOnline } = require('./harness');

const STATE_KEYS = [
  'console',
  'crashes',
  'diagnostic',
  'exits',
  'gallery',
  'installer',
  'launched',
  'platform',
  'routes',
  'service',
  'settings',
  'settingsOpened',
  'systemScreen',
  'toasts',
];

// A request of the app's own window to the service by XMLHttpRequest: 'load:<status>' or 'error:<status>'.
const appRequest = (page, service) =>
  page.evaluate(
    (origin) =>
      new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', `${origin}/gis/configItems/list`);
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.onload = () => resolve(`load:${xhr.status}`);
        xhr.onerror = () => resolve(`error:${xhr.status}`);
        xhr.send('{"keyName":"app_version"}');
      }),
    service,
  );

// A fetch in the app's window, and one in the site's (a locator's evaluate gets the element first).
const fetchStatus = (page, url) => page.evaluate((u) => fetch(u).then((r) => r.status), url);
const siteFetchStatus = (h5, url) =>
  h5.locator('html').evaluate((_, u) => fetch(u).then((r) => r.status), url);

async function siteOnRoute(page, hash) {
  const h5 = await site(page);
  await h5.locator('#route', { hasText: hash }).waitFor();
  return h5;
}

describe('tarnellaDevice', () => {
  const ctx = setup();

  scenario(
    ctx,
    'state() is plain JSON of the listed shape, with the page stack bottom first',
    async (page) => {
      await openApp(ctx);
      const state = await waitForState(page, (s) => s.routes.includes('/main'));
      expect(Object.keys(state).sort()).toEqual(STATE_KEYS);
      expect(state).toMatchObject({ exits: 0, settingsOpened: 0, routes: ['/splash', '/main'] });
      const lists = ['exits', 'settingsOpened', 'platform', 'settings', 'systemScreen', 'service'];
      for (const key of STATE_KEYS.filter((k) => !lists.includes(k))) {
        expect(Array.isArray(state[key])).toBe(true);
      }
    },
  );

  scenario(ctx, 'back() walks the web history, then a second press on the root page exits', async (page) => {
    await openApp(ctx);
    let h5 = await siteOnRoute(page, '#/');
    await h5.locator('#link-history').click();
    await siteOnRoute(page, '#/history/1');
    await device(page, 'back');
    h5 = await siteOnRoute(page, '#/');
    await device(page, 'back');
    await waitForState(page, (s) => s.toasts.includes('再按一次退出'));
    await device(page, 'back');
    await waitForState(page, (s) => s.exits === 1 && s.routes.length === 0);
    await page.getByText('应用已关闭').waitFor();

    // The closed screen's button starts the app again; the device remembers the exit.
    await Promise.all([page.waitForNavigation({ waitUntil: 'load' }), page.getByText('重新打开').click()]);
    const state = await waitForState(page, (s) => s.routes.includes('/main'));
    expect(state.exits).toBe(1);
    await (await site(page)).locator('#btn-getAppVersion').waitFor();
  });

  scenario(ctx, 'sendNative() answers null and a "goBack" message acts as the back key', async (page) => {
    await openApp(ctx);
    const h5 = await siteOnRoute(page, '#/');
    await h5.locator('#link-history').click();
    await siteOnRoute(page, '#/history/1');
    await expect(device(page, 'sendNative', { type: 'goBack' })).resolves.toBeNull();
    await siteOnRoute(page, '#/');
    await expect(device(page, 'sendNative', { type: 'other' })).resolves.toBeNull();
    await expect(device(page, 'sendNative', 'not a map')).resolves.toBeNull();
  });

  scenario(
    ctx,
    "setOnline(false) fails the app's requests and the site's, across a relaunch",
    async (page) => {
      await openApp(ctx);
      await siteOnRoute(page, '#/');
      await expect(appRequest(page, ctx.serviceOrigin)).resolves.toBe('load:200');
      await setOnline(page, false);
      await expect(appRequest(page, ctx.serviceOrigin)).resolves.toBe('error:0');
      await expect(fetchStatus(page, `${ctx.serviceOrigin}/gis-h5/`)).rejects.toThrow(/Failed to fetch/);
      // The app's own build is on the phone, offline too.
      await expect(fetchStatus(page, '/')).resolves.toBe(200);
      const h5 = await site(page);
      await expect(siteFetchStatus(h5, '/gis-h5/')).rejects.toThrow(/Failed to fetch/);

      await restart(page, 'relaunch');
      await expect(appRequest(page, ctx.serviceOrigin)).resolves.toBe('error:0');
      await setOnline(page, true);
      await expect(appRequest(page, ctx.serviceOrigin)).resolves.toBe('load:200');
    },
  );

  scenario(ctx, 'relaunch() is a cold start that keeps preferences and web storage', async (page) => {
    await openApp(ctx);
    let h5 = await siteOnRoute(page, '#/');
    await h5.locator('html').evaluate(() => localStorage.setItem('site.token', 't-1'));
    await h5.locator('#link-history').click();
    await siteOnRoute(page, '#/history/1');

    await restart(page, 'relaunch');
    const state = await waitForState(page, (s) => s.routes.includes('/main'));
    expect(state.routes).toEqual(['/splash', '/main']);
    // A new start opens the root page again, not the page the site was on.
    h5 = await siteOnRoute(page, '#/');
    await expect(h5.locator('html').evaluate(() => localStorage.getItem('site.token'))).resolves.toBe('t-1');
    await expect(page.evaluate(() => localStorage.getItem('isAgrement'))).resolves.toBe('true');
    await expect(page.evaluate(() => performance.getEntriesByType('navigation')[0].type)).resolves.toBe(
      'reload',
    );
  });

  scenario(
    ctx,
    'reset() is a first start after installation: storage and device state cleared',
    async (page) => {
      await openApp(ctx);
      const h5 = await siteOnRoute(page, '#/');
      await h5.locator('html').evaluate(() => {
        localStorage.setItem('site.token', 't-1');
        sessionStorage.setItem('tarnella.user', 'surveyor01');
      });
      await device(page, 'back');
      await waitForState(page, (s) => s.toasts.length === 1);
      await device(page, 'setOnline', false);
      await device(page, 'setPackageInfo', { version: '9.9.9' });

      await restart(page, 'reset');
      const storage = await page.evaluate(() => ({
        agreed: localStorage.getItem('isAgrement'),
        token: localStorage.getItem('site.token'),
        user: sessionStorage.getItem('tarnella.user'),
      }));
      expect(storage).toEqual({ agreed: null, token: null, user: null });
      const state = await device(page, 'state');
      expect(state).toMatchObject({ exits: 0, toasts: [], launched: [], gallery: [], installer: [] });
      await expect(appRequest(page, ctx.serviceOrigin)).resolves.toBe('load:200');
    },
  );

  scenario(ctx, 'setPackageInfo() applies from the next start', async (page) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await openApp(ctx);
    const line = page.getByTestId('sim.panel.package');
    await expect(line.textContent()).resolves.toBe('应用 1.0.0（构建号 1）com.tarnella.survey');
    await device(page, 'setPackageInfo', { version: '2.0.0', buildNumber: 5 });
    await expect(line.textContent()).resolves.toBe(
      '应用 1.0.0（构建号 1）com.tarnella.survey · 下次启动 2.0.0（构建号 5）com.tarnella.survey',
    );
    await restart(page, 'relaunch');
    await expect(page.getByTestId('sim.panel.package').textContent()).resolves.toBe(
      '应用 2.0.0（构建号 5）com.tarnella.survey',
    );
  });

  scenario(ctx, '?platform=ios gives the site the iOS user agent', async (page) => {
    await openApp(ctx, { query: 'platform=ios' });
    const h5 = await site(page);
    await expect(h5.locator('#ua').textContent()).resolves.toMatch(/ AppName\/Plorvix iPhone AppVersion\/1$/);
  });
});

describe('the panel', () => {
  const ctx = setup();

  scenario(ctx, 'draws what the device saw for a person', async (page) => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // What other features record, kept by the device between starts.
    await page.addInitScript((base64) => {
      if (window.top !== window || sessionStorage.getItem('tarnella.device.record')) return;
      sessionStorage.setItem(
        'tarnella.device.record',
        JSON.stringify({
          toasts: ['保存成功'],
          launched: [{ url: 'alipays://platformapi/startApp', mode: 'external' }],
          installer: [{ method: 'installApk', args: { path: '/storage/rk.apk' } }],
          gallery: [{ album: 'Tarnella', name: '1.png', size: 68, base64 }],
        }),
      );
    }, png);
    await page.setViewportSize({ width: 1000, height: 900 });
    await openApp(ctx);
    const panel = page.getByTestId('sim.panel');
    await expect(panel.getByTestId('sim.panel.toasts').textContent()).resolves.toBe('保存成功');
    await expect(panel.getByTestId('sim.panel.launched').textContent()).resolves.toBe(
      'external: alipays://platformapi/startApp',
    );
    await expect(panel.getByTestId('sim.panel.installer').textContent()).resolves.toBe(
      'installApk {"path":"/storage/rk.apk"}',
    );
    const thumbnail = panel.getByRole('link', { name: '1.png' });
    await expect(thumbnail.getAttribute('download')).resolves.toBe('1.png');
    await expect(thumbnail.getAttribute('href')).resolves.toBe(`data:image/png;base64,${png}`);
    await waitForState(page, (s) => s.routes.includes('/main'));
    // Top first, each page named by what it shows.
    await expect(panel.getByTestId('sim.panel.routes').locator('> *').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^\/main · http:\/\/localhost:\d+\/gis-h5\/#\/$/),
      '/splash',
    ]);
  });
});
