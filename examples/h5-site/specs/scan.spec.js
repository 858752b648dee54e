// The same site through the Playwright Test fixture: `sim` is a fresh simulator for each test.
const path = require('node:path');
const { test, expect } = require('@tarnella/simulator/fixture');

test.use({ simulatorOptions: { site: path.join(__dirname, '..', 'dist') } });

test('a scanned code opens its page', async ({ sim }) => {
  const home = await sim.siteFrame();
  await home.locator('#scan').click();
  await sim.acceptConsent();
  await sim.waitForState((s) => s.routes.length === 3);
  await sim.device.scan(`${sim.siteUrl}plate?id=QR-7`);
  const plate = await sim.siteFrame('#/plate?id=QR-7&scan=1');
  await expect(plate.locator('#plate')).toHaveText('QR-7（扫码）');
});
