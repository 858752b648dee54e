// The simulator's tab stays the simulator whatever the site, a page it shows or a frame inside it does, as a
// phone's web view never leaves the app; and the simulated phone is online by its own switch.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const {
  setup,
  scenario,
  openApp,
  device,
  site,
  waitForState,
  setOnline,
  homeSite,
  frameOf,
} = require('./harness');

// A third origin: a frame for inside the site that tries every way out, and a page that plants a user agent.
function startForeign(appOrigin) {
  const pages = {
    '/frame': `<!doctype html><a id="top" target="_top" href="${appOrigin}/?taken=link">top</a>
      <a id="blank" target="_blank" href="${appOrigin}/?taken=blank">blank</a>
      <button id="open" onclick="window.open('${appOrigin}/?taken=open')">open</button>`,
    '/plant': `<!doctype html><p id="planted">partner</p><script>
      window.name = '__tarnella:ua:' + JSON.stringify({ ua: 'planted', name: '' });
    </script>`,
  };
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(pages[req.url] ?? '<!doctype html><p>partner</p>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * What became of a way out: the tab navigated, another tab opened, or the engine refused it (it says so on
 * the console), whichever the browser reports first.
 */
async function outcome(page, attempt) {
  let done;
  const settled = new Promise((resolve) => (done = resolve));
  const navigated = (f) => f === page.mainFrame() && done(`tab taken: ${f.url()}`);
  const opened = (p) => done(`tab opened: ${p.url()}`);
  const said = (m) =>
    /Unsafe attempt to initiate navigation|Blocked opening/.test(m.text()) && done('refused');
  page.on('framenavigated', navigated);
  page.context().on('page', opened);
  page.on('console', said);
  try {
    await attempt();
    return await settled;
  } finally {
    page.off('framenavigated', navigated);
    page.context().off('page', opened);
    page.off('console', said);
  }
}

describe('the simulator tab', () => {
  const ctx = setup();
  let foreign;
  let foreignOrigin;
  beforeAll(async () => {
    foreign = await startForeign(ctx.origin);
    foreignOrigin = `http://127.0.0.1:${foreign.address().port}`;
  });
  afterAll(() => new Promise((resolve) => foreign.close(resolve)));

  scenario(ctx, "stays when the site's script sets top.location, no click needed", async (page) => {
    const h5 = await homeSite(ctx);
    const before = page.url();
    const result = await outcome(page, () =>
      h5.locator('html').evaluate((_, url) => {
        try {
          top.location = url;
        } catch {
          // the engine refuses it
        }
      }, `${ctx.origin}/?taken=script`),
    );
    expect(result).toBe('refused');
    expect(page.url()).toBe(before);
    // The site goes on in its web view.
    await h5.locator('#nav-login').click();
    await h5.locator('#route', { hasText: '#/login' }).waitFor();
  });

  scenario(ctx, 'stays when a page the site navigates to sets top.location', async (page) => {
    const h5 = await homeSite(ctx);
    await h5.locator('html').evaluate((_, url) => {
      location.href = url;
    }, `${foreignOrigin}/partner`);
    const partner = await frameOf(page);
    await partner.waitForURL(`${foreignOrigin}/partner`);
    await partner.locator('p').waitFor();
    const result = await outcome(page, () =>
      partner.locator('html').evaluate((_, url) => {
        try {
          top.location.href = url;
        } catch {
          // the engine refuses it
        }
      }, `${ctx.origin}/?taken=partner`),
    );
    expect(result).toBe('refused');
    await device(page, 'back');
    await (await frameOf(page)).locator('#btn-getAppVersion').waitFor();
  });

  const WAYS_OUT = [
    ['a target=_top link', '#top'],
    ['a target=_blank link', '#blank'],
    ['window.open', '#open'],
  ];
  for (const [what, button] of WAYS_OUT) {
    scenario(
      ctx,
      `stays, and no tab opens, when a cross-origin frame inside the site clicks ${what}`,
      async (page) => {
        const h5 = await homeSite(ctx);
        const loaded = page.waitForEvent('framenavigated', {
          predicate: (f) => f.url() === `${foreignOrigin}/frame`,
        });
        await h5.locator('html').evaluate((_, src) => {
          const frame = document.createElement('iframe');
          frame.id = 'way-out';
          frame.src = src;
          // Clear of the simulator's floating bar, over the site.
          frame.style.cssText =
            'position:fixed;left:0;top:40%;width:300px;height:120px;border:0;z-index:99999';
          document.body.append(frame);
        }, `${foreignOrigin}/frame`);
        const frame = await loaded;
        await frame.locator(button).waitFor();
        const before = page.url();
        // A person's click where the frame shows it (the phone's frame is scaled to fit the window).
        const outer = await h5.locator('#way-out').boundingBox();
        const inner = await frame.locator(button).evaluate((el) => el.getBoundingClientRect().toJSON());
        const scale = outer.width / 300;
        const at = (start, offset, size) => start + (offset + size / 2) * scale;
        const click = () =>
          page.mouse.click(at(outer.x, inner.x, inner.width), at(outer.y, inner.y, inner.height));
        expect(await outcome(page, click)).toBe('refused');
        expect(page.url()).toBe(before);
        expect(ctx.context.pages()).toEqual([page]);
        await h5.locator('#btn-getAppVersion').click();
        await waitForState(page, (s) => s.console.some((l) => l.includes('getAppVersion')));
      },
    );
  }

  scenario(ctx, "lets a frame of the site's own origin open a link in the site's page", async (page) => {
    const h5 = await homeSite(ctx);
    const loaded = page.waitForEvent('framenavigated', {
      predicate: (f) => f.url() === `${ctx.serviceOrigin}/gis-h5/?in=frame`,
    });
    await h5.locator('html').evaluate((_, src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, `${ctx.serviceOrigin}/gis-h5/?in=frame`);
    const inner = await loaded;
    await inner.locator('#btn-getAppVersion').waitFor();
    await inner.locator('body').evaluate((body) => {
      body.insertAdjacentHTML(
        'afterbegin',
        '<a id="out" target="_parent" href="/gis-h5/?from=frame#/login">out</a>',
      );
      document.getElementById('out').click();
    });
    const shown = await frameOf(page);
    await shown.waitForURL(`${ctx.serviceOrigin}/gis-h5/?from=frame#/login`);
    await shown.locator('#route', { hasText: '#/login' }).waitFor();
    expect((await waitForState(page, () => true)).launched).toEqual([]);
  });

  scenario(ctx, "never shows the simulator's own origin inside its web view", async (page) => {
    const h5 = await homeSite(ctx);
    const shown = page.waitForEvent('framenavigated', {
      predicate: (f) => f !== page.mainFrame() && f.url() === `${ctx.origin}/`,
    });
    await h5.locator('html').evaluate((_, url) => window.open(url), `${ctx.origin}/`);
    const inner = await shown;
    await inner.waitForFunction(() => document.readyState !== 'loading');
    // Not one of the app's elements or scripts: the app's page stops before its body.
    expect(
      await inner.evaluate(() => ({
        root: document.getElementById('root') !== null,
        device: typeof globalThis.tarnellaDevice,
      })),
    ).toEqual({ root: false, device: 'undefined' });
    expect(page.url()).toBe(`${ctx.origin}/`);
  });

  scenario(ctx, "keeps the site's user agent when a page in the web view plants one", async (page) => {
    await homeSite(ctx);
    const h5 = await frameOf(page);
    const agent = await h5.evaluate(() => navigator.userAgent);
    expect(agent).toMatch(/ AppName\/Plorvix$/);
    await h5.locator('html').evaluate((_, url) => {
      location.href = url;
    }, `${foreignOrigin}/plant`);
    const partner = await frameOf(page);
    await partner.waitForURL(`${foreignOrigin}/plant`);
    await partner.locator('#planted').waitFor();
    await partner.waitForFunction(() => window.name.startsWith('__tarnella:ua:'));
    await device(page, 'back');
    const back = await frameOf(page);
    await back.locator('#btn-getAppVersion').waitFor();
    expect(await back.evaluate(() => navigator.userAgent)).toBe(agent);
  });
});

describe('the simulated network', () => {
  const ctx = setup();

  // What Chromium says in a container whose only network interface is loopback.
  scenario(ctx, "is the device's switch, not the host's: a host that looks offline", async (page) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    });
    await openApp(ctx);
    const h5 = await site(page);
    await h5.locator('#btn-getAppVersion').waitFor();
    await waitForState(page, (s) => s.routes.includes('/main'));
    // The site's navigator.onLine and its events are the switch's too.
    const frame = await frameOf(page);
    expect(await frame.evaluate(() => navigator.onLine)).toBe(true);
    await frame.evaluate(() => {
      window.heard = [];
      addEventListener('offline', () => window.heard.push(navigator.onLine));
    });
    await setOnline(page, false);
    await frame.waitForFunction(() => window.heard.length > 0);
    expect(await frame.evaluate(() => window.heard)).toEqual([false]);
  });
});

// An H5 build whose first bytes name the head in a comment and whose first script comes before the head: the
// agent still runs first, so the page's own script finds the channels (and cannot get in before them).
const TRICKY = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-first-'));
fs.writeFileSync(
  path.join(TRICKY, 'index.html'),
  `<!-- <head> --><script>window.seen = [typeof nativeBridge, typeof toast, "<head>"[0]];</script>
<html><head><title>t</title></head><body><p id="ready">ready</p></body></html>`,
);

describe('a site whose page hides <head> in a comment and has a script before it', () => {
  const ctx = setup({ site: TRICKY });
  afterAll(() => fs.rmSync(TRICKY, { recursive: true, force: true }));

  scenario(ctx, 'still has the agent before its first script', async (page) => {
    await openApp(ctx);
    const frame = await frameOf(page);
    await frame.locator('#ready').waitFor();
    expect(await frame.evaluate(() => window.seen)).toEqual(['object', 'object', '<']);
  });
});
