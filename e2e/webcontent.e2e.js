// The site keeps its bridge through what happens to the web content: navigations that never complete and a
// content process that dies. Requests from the stand-in site's buttons, events read from window.siteEvents.
const { setup, scenario, openApp, device, waitForState, siteShowing } = require('./harness');

async function nextEvent(h5, name) {
  await h5.waitForFunction((n) => window.siteEvents.some((e) => e.name === n), name);
  return h5.evaluate((n) => window.siteEvents.filter((e) => e.name === n), name);
}

const routesAre = (page, routes) =>
  waitForState(page, (s, r) => JSON.stringify(s.routes) === r, JSON.stringify(routes));

describe('the web content', () => {
  const ctx = setup();

  scenario(ctx, 'a tel: link and a mailto: link, then a bridge call gets its event', async (page) => {
    await openApp(ctx);
    const h5 = await siteShowing(page, '/gis-h5/#/');
    // Links as a site's contact page has them; the engine hands them to the system.
    await h5.evaluate(() => {
      for (const [id, href] of [
        ['link-tel', 'tel:10086'],
        ['link-mailto', 'mailto:help@tarnella.example'],
      ]) {
        const a = document.createElement('a');
        a.id = id;
        a.href = href;
        a.textContent = href;
        document.body.prepend(a);
      }
    });
    for (const id of ['#link-tel', '#link-mailto']) {
      const asked = waitForState(page, (s, u) => s.console.some((l) => l.includes(u)), id.slice(6));
      await h5.locator(id).click();
      await asked;
    }
    await h5.locator('#btn-getAppVersion').click();
    const [answer] = await nextEvent(h5, 'getAppVersion');
    expect(answer.envelope).toEqual({ code: 0, data: { version: expect.any(String) } });
    const state = await device(page, 'state');
    expect(state.console.filter((l) => l.startsWith('dropped event'))).toEqual([]);
  });

  scenario(
    ctx,
    'the content dies during a position stream with a child page open: the opener gets the result and positions',
    async (page) => {
      await openApp(ctx, { preferences: { gpsPermission: true } });
      const home = await siteShowing(page, '/gis-h5/#/');
      await home.locator('#btn-getGps').click();
      await nextEvent(home, 'getGps');
      await home.locator('#btn-navigateTo-building').click();
      await routesAre(page, ['/splash', '/main', '/webview']);
      await siteShowing(page, '#/building?id=B-001');

      // One content process for every web view: both pages go blank and load again.
      await expect(device(page, 'killWebContent')).resolves.toBe(2);
      const child = await siteShowing(page, '#/building?id=B-001');
      await child.locator('#building-kind').selectOption('addRoom');
      await child.locator('#btn-building-submit').click();
      await routesAre(page, ['/splash', '/main']);

      const opener = await siteShowing(page, '/gis-h5/#/');
      const [args] = await nextEvent(opener, 'setRouteArgs');
      expect(args.envelope.data).toEqual({ buildingId: 'B-001', buildingName: '3号楼', buildingType: 2 });
      await device(page, 'emitPosition', 30.2741, 120.1551);
      const [update] = await nextEvent(opener, 'updateGps');
      expect(update.envelope).toEqual({ code: 0, data: { lat: 30.2741, lng: 120.1551 } });
    },
  );
});
