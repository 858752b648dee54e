// The bridge self-test page (#/selftest) of the stand-in site, run inside the simulator as a tester would.
const { setup, scenario, openApp, device, restart, site, waitForState } = require('./harness');

const ROWS = ['environment', 'version', 'log', 'roundTrip', 'gps'];

async function openSelfTest(page) {
  const h5 = await site(page);
  await h5.locator('#nav-selftest').click();
  return h5;
}

// Waits for the summary of the opener's page (the round trip's own page comes and goes above it).
async function outcome(page) {
  const h5 = await site(page);
  await h5.locator('#selftest-summary:not([data-status="running"]):not([data-status="idle"])').waitFor({
    timeout: 40000,
  });
  const rows = await h5
    .locator('#selftest-rows li')
    .evaluateAll((items) =>
      items.map((li) => [li.dataset.row, li.dataset.status, li.querySelector('.row-detail').textContent]),
    );
  return { rows, summary: await h5.locator('#selftest-summary').textContent() };
}

const statuses = (rows) => rows.map(([id, status]) => [id, status]);

describe('bridge self-test page', () => {
  const ctx = setup();

  scenario(ctx, 'reports every row as passed on a device that has given its consents', async (page) => {
    await openApp(ctx, { preferences: { gpsPermission: true } });
    await openSelfTest(page);
    const { rows, summary } = await outcome(page);
    expect(statuses(rows)).toEqual(ROWS.map((id) => [id, 'pass']));
    expect(summary).toBe('全部通过（5/5）');
    expect(rows[1][2]).toBe('1.0.0_1');
    // The round trip opened one page above the self-test and closed it again.
    const state = await device(page, 'state');
    expect(state.routes).toEqual(['/splash', '/main']);
    expect(state.console.some((line) => line.includes('"selftest":"log"'))).toBe(true);
  });

  scenario(ctx, 'waits for the location consent dialog, a route of its own, then passes', async (page) => {
    await openApp(ctx);
    await openSelfTest(page);
    const state = await waitForState(
      page,
      (s) => s.routes[s.routes.length - 1] === 'dialog',
      undefined,
      20000,
    );
    expect(state.routes).toEqual(['/splash', '/main', 'dialog']);
    await page.getByText('允许', { exact: true }).click();
    const { rows } = await outcome(page);
    expect(statuses(rows)).toEqual(ROWS.map((id) => [id, 'pass']));
  });

  scenario(ctx, 'shows the package info set for this start', async (page) => {
    await openApp(ctx, { preferences: { gpsPermission: true } });
    await device(page, 'setPackageInfo', { version: '2.0.0', buildNumber: '005' });
    await restart(page, 'relaunch');
    await openSelfTest(page);
    const { rows } = await outcome(page);
    expect(rows[1]).toEqual(['version', 'pass', '2.0.0_5']);
  });
});
