// The bridge as the site uses it: requests from the stand-in site's buttons, events read back from the
// site's own log (window.siteEvents), the device driven through tarnellaDevice.
const fs = require('node:fs');
const path = require('node:path');
const { setup, scenario, openApp, device, waitForState, siteShowing } = require('./harness');

// The consent dialogs, the scan page and location come with the device features; until those replace the
// bridge branch's placeholders, the scenarios that need them are skipped (and named as such).
const DEVICE_FILES = [
  'LocationUtils.ts',
  'GpsPermissionDialog.tsx',
  'CameraPermissionDialog.tsx',
  'QRViewExample.tsx',
];
const deviceFeatures = !DEVICE_FILES.some((f) =>
  fs.readFileSync(path.join(__dirname, '..', 'src', 'device', f), 'utf8').includes('Placeholder until'),
);
const deviceScenario = deviceFeatures
  ? scenario
  : (_ctx, name) => it.skip(`${name} (waits for the device features)`, () => {});

const routesAre = (page, routes) =>
  waitForState(page, (s, r) => JSON.stringify(s.routes) === r, JSON.stringify(routes));

async function nextEvent(h5, name) {
  await h5.waitForFunction((n) => window.siteEvents.some((e) => e.name === n), name);
  return h5.evaluate((n) => window.siteEvents.filter((e) => e.name === n), name);
}

const siteEventNames = (h5) => h5.evaluate(() => window.siteEvents.map((e) => e.name));

describe('the bridge in the simulator', () => {
  const ctx = setup();

  scenario(
    ctx,
    'getAppVersion answers with the version name and the build number in decimal',
    async (page) => {
      await openApp(ctx);
      await siteShowing(page, '/gis-h5/#/');
      await device(page, 'setPackageInfo', { version: '2.0.1', buildNumber: '007' });
      await device(page, 'relaunch');
      const h5 = await siteShowing(page, '/gis-h5/#/');
      await h5.locator('#btn-getAppVersion').click();
      const [answer] = await nextEvent(h5, 'getAppVersion');
      expect(answer.envelope).toEqual({ code: 0, data: { version: '2.0.1_7' } });
      const state = await device(page, 'state');
      expect(state.console).toContain(
        'window.jsBridge.receiveMessage("getAppVersion",{"code":0,"data":{"version":"2.0.1_7"}})',
      );
    },
  );

  scenario(
    ctx,
    'a building page opened with navigateTo hands "addRoom" back as "setRouteArgs"',
    async (page) => {
      await openApp(ctx);
      const home = await siteShowing(page, '/gis-h5/#/');
      await home.locator('#btn-navigateTo-building').click();
      await routesAre(page, ['/splash', '/main', '/webview']);
      const building = await siteShowing(page, '#/building?id=B-001');
      await building.locator('#building-kind').selectOption('addRoom');
      await building.locator('#btn-building-submit').click();
      await routesAre(page, ['/splash', '/main']);
      const opener = await siteShowing(page, '/gis-h5/#/');
      const [args] = await nextEvent(opener, 'setRouteArgs');
      expect(args.envelope).toEqual({
        code: 0,
        data: { buildingId: 'B-001', buildingName: '3号楼', buildingType: 2 },
      });
      expect(await siteEventNames(opener)).toEqual(['setRouteArgs']);
    },
  );

  scenario(ctx, 'a "map" page closed with the back key gives "changeGps" in the opener', async (page) => {
    await openApp(ctx);
    const home = await siteShowing(page, '/gis-h5/#/');
    await home.locator('#btn-navigateTo-map').click();
    await routesAre(page, ['/splash', '/main', '/webview']);
    await siteShowing(page, '#/map?from=home');
    await device(page, 'back');
    await routesAre(page, ['/splash', '/main']);
    const opener = await siteShowing(page, '/gis-h5/#/');
    const [change] = await nextEvent(opener, 'changeGps');
    expect(change.envelope).toEqual({ code: 0, data: { lat: null, lng: null } });
  });

  scenario(ctx, 'clearCache reloads the page and keeps the surveyor logged in', async (page) => {
    await openApp(ctx);
    const h5 = await siteShowing(page, '/gis-h5/#/');
    await h5.locator('#nav-login').click();
    await h5.locator('#btn-login').click();
    await h5.locator('#login-state', { hasText: '已登录' }).waitFor();
    const loads = Number(await h5.locator('#load-count').textContent());
    await h5.locator('#btn-clearCache').click();
    await h5.waitForFunction(
      (n) => document.getElementById('load-count')?.textContent === String(n),
      loads + 1,
    );
    await expect(h5.locator('#login-state').textContent()).resolves.toBe('已登录：surveyor01');
  });

  deviceScenario(
    ctx,
    'getGps asks for consent, answers "getGps", then "updateGps" per position',
    async (page) => {
      await openApp(ctx);
      const h5 = await siteShowing(page, '/gis-h5/#/');
      await h5.locator('#btn-getGps').click();
      await page.getByText('定位权限申请').waitFor();
      await page.getByText('允许', { exact: true }).click();
      const [answer] = await nextEvent(h5, 'getGps');
      expect(answer.envelope).toEqual({ code: 0, data: { lat: 30.27415, lng: 120.15515 } });
      await routesAre(page, ['/splash', '/main']);

      await device(page, 'emitPosition', 30.2741, 120.1551);
      const [update] = await nextEvent(h5, 'updateGps');
      expect(update.envelope).toEqual({ code: 0, data: { lat: 30.2741, lng: 120.1551 } });
      expect(await siteEventNames(h5)).toEqual(['getGps', 'updateGps']);
    },
  );

  deviceScenario(
    ctx,
    'getGps with location services off shows "获取经纬度失败" and sends nothing',
    async (page) => {
      await openApp(ctx);
      await page.evaluate(() => localStorage.setItem('gpsPermission', 'true'));
      const h5 = await siteShowing(page, '/gis-h5/#/');
      await device(page, 'setLocation', { servicesEnabled: false });
      await h5.locator('#btn-getGps').click();
      await waitForState(page, (s) => s.toasts.includes('获取经纬度失败'));
      await page.getByText('获取经纬度失败').waitFor();
      expect(await siteEventNames(h5)).toEqual([]);
    },
  );

  deviceScenario(
    ctx,
    'qrcodeScan opens the scanned address with "&scan=1"; back returns to the opener',
    async (page) => {
      await openApp(ctx);
      const home = await siteShowing(page, '/gis-h5/#/');
      await home.locator('#btn-qrcodeScan').click();
      await page.getByText('相机权限申请').waitFor();
      await page.getByText('允许', { exact: true }).click();
      await routesAre(page, ['/splash', '/main', 'page']);
      await device(page, 'scan', `${ctx.serviceOrigin}/gis-h5/#/building?id=QR-7`);
      await routesAre(page, ['/splash', '/main', '/webview']);
      const scanned = await siteShowing(page, '#/building?id=QR-7&scan=1');
      expect(await scanned.evaluate(() => location.hash)).toBe('#/building?id=QR-7&scan=1');
      await device(page, 'back');
      await routesAre(page, ['/splash', '/main']);
      const opener = await siteShowing(page, '/gis-h5/#/');
      expect(await siteEventNames(opener)).toEqual([]);
    },
  );
});
