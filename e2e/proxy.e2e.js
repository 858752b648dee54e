// An H5 developer's own dev server behind the simulator (--site-origin): the server forwards the app's user
// agent, so the site's very first request already carries it, as every request from the phone's web view does.
const http = require('node:http');
const { setup, scenario, openApp, site } = require('./harness');

const seen = [];
const upstream = http.createServer((req, res) => {
  seen.push({ url: req.url, ua: req.headers['user-agent'] ?? '' });
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(
    '<!doctype html><html><head><title>dev</title></head><body><p id="dev">dev server</p></body></html>',
  );
});
let upstreamOrigin = '';

beforeAll(
  () =>
    new Promise((resolve) => {
      upstream.listen(0, '127.0.0.1', () => {
        upstreamOrigin = `http://127.0.0.1:${upstream.address().port}`;
        resolve();
      });
    }),
);
afterAll(() => new Promise((resolve) => upstream.close(() => resolve())));

describe('a proxied dev server', () => {
  // Read when the simulator starts, after the upstream listens.
  const ctx = setup({
    get siteOrigin() {
      return upstreamOrigin;
    },
  });

  scenario(ctx, "gets the app's user agent from the site's first request on", async (page) => {
    seen.length = 0;
    // The app's call that tells the server its user agent is held: the web view must not load meanwhile.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/__sim/network', async (route) => {
      if ('userAgent' in JSON.parse(route.request().postData() ?? '{}')) await held;
      await route.continue();
    });
    await openApp(ctx);
    const frame = page.locator('iframe[data-testid="webview.frame"]');
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBeNull();
    release();
    const h5 = await site(page);
    await h5.locator('#dev').waitFor();
    const pages = seen.filter((r) => r.url.startsWith('/gis-h5/'));
    expect(pages.length).toBeGreaterThan(0);
    for (const r of pages) expect(r.ua).toMatch(/ AppName\/Plorvix$/);
  });
});
