const { setup, scenario, openApp, site, waitForState } = require('./harness');

describe('the app in the simulator', () => {
  const ctx = setup();

  scenario(ctx, 'starts, passes the splash and shows the stand-in site in its container', async (page) => {
    await openApp(ctx);
    const h5 = await site(page);
    await h5.locator('#btn-getAppVersion').waitFor();
    const state = await waitForState(page, (s) => s.routes.includes('/main'));
    expect(state.routes).toEqual(['/splash', '/main']);
    await expect(h5.locator('#ua').textContent()).resolves.toContain(' AppName/Plorvix');
  });

  scenario(ctx, 'a message the site posts reaches the bridge and the console log', async (page) => {
    await openApp(ctx);
    const h5 = await site(page);
    await h5.locator('#btn-getAppVersion').click();
    const state = await waitForState(page, (s) => s.console.some((l) => l.includes('getAppVersion')));
    expect(state.console.find((l) => l.includes('getAppVersion'))).toContain('"method":"getAppVersion"');
  });
});
