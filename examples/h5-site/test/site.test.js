// The site in the Tarnella simulator: each test gets a freshly installed app (consent given) around dist/.
const { describe, it, beforeEach, afterEach } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { launchSimulator } = require('@tarnella/simulator');

const SITE = path.join(__dirname, '..', 'dist');
const eventName = (script) => /receiveMessage\("(\w+)"/.exec(script)?.[1];

// Each test has a time limit of its own, so one that hangs does not take the rest with it.
const limit = { timeout: 30_000 };

describe('the site in the app', () => {
  let sim;
  beforeEach(async () => {
    sim = await launchSimulator({ site: SITE });
  });
  afterEach(async () => {
    await sim?.close();
  });

  it('a scanned code opens its page', limit, async () => {
    const home = await sim.siteFrame();
    await home.locator('#scan').click();
    await sim.acceptConsent(); // the camera explanation, "允许"
    await sim.waitForState((s) => s.routes.length === 3); // the scan page is up
    await sim.device.scan(`${sim.siteUrl}plate?id=QR-7`);

    const plate = await sim.siteFrame('#/plate?id=QR-7&scan=1');
    await plate.locator('#plate', { hasText: 'QR-7（扫码）' }).waitFor();
    assert.deepEqual((await sim.device.state()).routes, ['/splash', '/main', '/webview']);
  });

  it('getGps answers the position, then each emitPosition arrives as updateGps', limit, async () => {
    await sim.device.setLocation({ lastKnown: { lat: 30.2741, lng: 120.1551 } });
    const home = await sim.siteFrame();
    await home.locator('#locate').click();
    await sim.acceptConsent(); // the location explanation, "允许"
    await home.locator('#position', { hasText: '30.2741, 120.1551' }).waitFor();

    await sim.device.emitPosition(30.2745, 120.1558);
    await home.locator('#updates li', { hasText: '30.2745, 120.1558' }).waitFor();

    // The bridge traffic view's rows: the request served, its answer and the update sent to the page.
    const rows = (await sim.traffic()).map((r) =>
      r.direction === 'in' ? `in ${r.detail} ${r.outcome}` : `out ${eventName(r.text)} ${r.outcome}`,
    );
    assert.deepEqual(rows, ['in getGps served', 'out getGps served', 'out updateGps served']);
  });

  it('a page opened with navigateTo hands its result back to the opener', limit, async () => {
    const home = await sim.siteFrame();
    await home.locator('#pick').click();
    const building = await sim.siteFrame('#/building?id=B-7');
    await building.locator('#choose').click();

    await home.locator('#picked', { hasText: '7号楼（B-7）' }).waitFor();
    assert.deepEqual((await sim.device.state()).routes, ['/splash', '/main']);
  });

  it(
    'acceptConsent with no dialog on the phone says so, rather than timing out on a button',
    limit,
    async () => {
      await sim.siteFrame();
      await assert.rejects(sim.acceptConsent({ timeout: 500 }), {
        message: 'acceptConsent: no consent dialog ("同意" or "允许") showed on the phone within 500 ms',
      });
    },
  );

  it("the back key walks the site's own history before it leaves the page", limit, async () => {
    const home = await sim.siteFrame();
    await home.locator('#to-streets').click();
    await home.locator('#to-street').click();
    await home.locator('#street-name').waitFor();

    await sim.device.back();
    await home.waitForURL(/#\/streets$/);
    await sim.device.back();
    await home.locator('#scan').waitFor();
    assert.match(home.url(), /#\/$/);
  });

  it("offline, the site's requests fail and it shows its own offline state", limit, async () => {
    const home = await sim.siteFrame();
    await sim.device.setOnline(false);
    await home.locator('#load').click();
    await home.locator('#offline').waitFor();

    await sim.device.setOnline(true);
    await home.locator('#load').click();
    await home.locator('#tasks', { hasText: '2 项任务' }).waitFor();
    assert.equal(await home.locator('#offline').isVisible(), false);
  });
});
