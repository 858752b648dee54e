// The simulator's stand-in service as a hostile page and an H5 developer meet it: its control path answers
// only the simulator and scripts, and the device's offline switch reaches the site's own requests.
const { setup, scenario, openApp, device, site, control, setOnline } = require('./harness');

describe('the stand-in service', () => {
  const ctx = setup();

  beforeEach(() => control(ctx, 'reset', {}));

  // Counts the control calls that reach the server, so that a refusal is proved to be the server's.
  function controlCalls() {
    const calls = [];
    const waiting = [];
    const note = (req) => {
      if (!req.url.startsWith('/__sim/') || req.method !== 'POST') return;
      calls.push(req.url);
      for (const w of waiting.filter((x) => calls.length >= x.n)) w.resolve();
    };
    ctx.simulator.app.on('request', note);
    return {
      calls,
      reached: (n) =>
        calls.length >= n ? Promise.resolve() : new Promise((resolve) => waiting.push({ n, resolve })),
      stop: () => ctx.simulator.app.off('request', note),
    };
  }

  scenario(ctx, 'a no-cors POST from a foreign page leaves the service unchanged', async (page) => {
    // Away from the start values, so that a reset that got through would show too.
    await control(ctx, 'config', { notes: '攻击之前' });
    const before = [await control(ctx, 'config'), await control(ctx, 'network')];
    const seen = controlCalls();
    try {
      const attack = async (target) => {
        const post = (route, body) =>
          fetch(`${target}/__sim/${route}`, {
            method: 'POST',
            mode: 'no-cors',
            // Dropped by the browser in no-cors mode: the body goes as text/plain.
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          }).then(() => 'sent');
        return Promise.all([
          post('config', { buildNumber: 99, status: 500 }),
          post('network', { online: false }),
          post('reset', {}),
        ]);
      };
      // A page of another origin, and inside it a data: frame and a sandboxed frame (their Origin is "null").
      await page.goto(`${ctx.serviceOrigin}/privacy/agreement.html`);
      await expect(page.evaluate(attack, ctx.origin)).resolves.toEqual(['sent', 'sent', 'sent']);
      for (const frame of [
        { src: 'data:text/html,<p>data</p>' },
        { srcdoc: '<p>sandboxed</p>', sandbox: 'allow-scripts' },
      ]) {
        const handle = await page.evaluateHandle((attributes) => {
          const el = document.createElement('iframe');
          Object.assign(el, attributes);
          document.body.append(el);
          return new Promise((resolve) => el.addEventListener('load', () => resolve(el)));
        }, frame);
        const inner = await handle.asElement().contentFrame();
        await expect(inner.evaluate(() => window.origin)).resolves.toBe('null');
        await expect(inner.evaluate(attack, ctx.origin)).resolves.toEqual(['sent', 'sent', 'sent']);
      }
      // A form a sandboxed frame submits, the other way a page posts across origins.
      await page.evaluate((action) => {
        const el = document.createElement('iframe');
        el.setAttribute('sandbox', 'allow-forms allow-scripts');
        el.srcdoc = `<form method="post" enctype="text/plain" action="${action}"><input name='{"buildNumber":99,"notes":"' value='"}'></form><script>document.forms[0].submit()</script>`;
        document.body.append(el);
      }, `${ctx.origin}/__sim/config`);
      await seen.reached(10);
    } finally {
      seen.stop();
    }
    expect([await control(ctx, 'config'), await control(ctx, 'network')]).toEqual(before);
  });

  scenario(ctx, "offline makes the site's reload fail, and online again loads it", async (page) => {
    await openApp(ctx);
    let h5 = await site(page);
    await h5.locator('#route', { hasText: '#/' }).waitFor();
    await setOnline(page, false);
    // The site asks the app to reload it, as its "clear cache" button does; the engine shows its own error
    // page (an HTTP error page would be the server's answer, which a phone without a network never gets).
    const failed = page.waitForEvent('framenavigated', (f) => f.url() === 'chrome-error://chromewebdata/');
    await h5.locator('#btn-clearCache').click();
    await failed;
    await setOnline(page, true);
    await device(page, 'killWebContent');
    h5 = await site(page);
    await h5.locator('#route', { hasText: '#/' }).waitFor();
  });
});
