// The simulated web view as a hostile page and an H5 developer would try it: the site on its own origin,
// reports bound to the page that sent them, every navigation through the policy, each web view's own history.
const http = require('node:http');
const { setup, scenario, openApp, device, site, waitForState, homeSite, frameOf } = require('./harness');

const drops = (s) => s.diagnostic.filter((d) => d.name === 'webview.drop').map((d) => JSON.parse(d.message));

// A page of a third origin that tries every way in: the channels, the agent's messages, the app's window.
const FOREIGN_PAGE = `<!doctype html><html><head><title>partner</title></head><body><p id="state">partner</p><script>
  window.received = [];
  window.jsBridge = { receiveMessage: function (name) { window.received.push('event ' + name); } };
  addEventListener('message', function (e) { window.received.push('message ' + JSON.stringify(e.data)); });
  var tries = [];
  function attempt(name, fn) { try { fn(); tries.push(name + ': sent'); } catch (e) { tries.push(name + ': ' + e.name); } }
  var targets = [['parent', parent], ['top', top]];
  targets.forEach(function (t) {
    var w = t[1];
    attempt(t[0] + ' hello', function () { w.postMessage('__tarnella:hello', '*'); });
    attempt(t[0] + ' old marker', function () {
      w.postMessage(JSON.stringify({ __tarnella: 1, kind: 'channel', channel: 'nativeBridge', text: '{"method":"getAppVersion"}' }), '*');
    });
    attempt(t[0] + ' guessed secret', function () {
      w.postMessage('__tarnella:00000000000000000000000000000000:{"kind":"channel","channel":"toast","text":"x"}', '*');
    });
    attempt(t[0] + ' device', function () { w.tarnellaDevice.back(); });
    attempt(t[0] + ' host', function () { return w.__tarnellaWebHost.post; });
  });
  attempt('own nativeBridge', function () { nativeBridge.postMessage('{"method":"getAppVersion"}'); });
  attempt('own toast', function () { toast.postMessage('x'); });
  window.tries = tries;
</script></body></html>`;

function startForeign() {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(FOREIGN_PAGE);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('the simulated web view', () => {
  const ctx = setup();
  let foreign;
  let foreignOrigin;
  beforeAll(async () => {
    foreign = await startForeign();
    foreignOrigin = `http://127.0.0.1:${foreign.address().port}`;
  });
  afterAll(() => new Promise((resolve) => foreign.close(resolve)));

  scenario(
    ctx,
    'a cross-origin frame inside the site gets nothing: no channel, no secret, no device',
    async (page) => {
      const h5 = await homeSite(ctx);
      const loaded = page.waitForEvent('framenavigated', {
        predicate: (f) => f.url().startsWith(foreignOrigin),
      });
      await h5.locator('html').evaluate((_, src) => {
        const frame = document.createElement('iframe');
        frame.id = 'ad';
        frame.src = src;
        document.body.appendChild(frame);
      }, `${foreignOrigin}/ad`);
      const ad = await loaded;
      await ad.waitForFunction(() => Array.isArray(window.tries));
      expect(await ad.evaluate(() => window.tries)).toEqual([
        'parent hello: sent',
        'parent old marker: sent',
        'parent guessed secret: sent',
        'parent device: SecurityError',
        'parent host: SecurityError',
        'top hello: sent',
        'top old marker: sent',
        'top guessed secret: sent',
        'top device: SecurityError',
        'top host: SecurityError',
        'own nativeBridge: ReferenceError',
        'own toast: ReferenceError',
      ]);
      // The frame's posts to the app are logged as refused; the ones to the site's page meet only the site.
      const state = await waitForState(
        page,
        (s) => s.diagnostic.filter((d) => d.name === 'webview.drop').length >= 3,
      );
      expect(drops(state)).toEqual(
        expect.arrayContaining([{ reason: 'sub-frame', channel: null, sender: foreignOrigin }]),
      );
      expect(state.console.filter((l) => l.startsWith('js发出的'))).toEqual([]);
      expect(await ad.evaluate(() => window.received.filter((r) => r.includes('welcome')))).toEqual([]);
    },
  );

  scenario(ctx, 'a foreign page the site navigates to is served nothing and hears no event', async (page) => {
    await openApp(ctx, { preferences: { gpsPermission: true } });
    const h5 = await frameOf(page);
    await h5.waitForFunction(() => !!window.siteEvents);
    await h5.locator('#btn-getGps').click();
    await h5.waitForFunction(() => window.siteEvents.some((e) => e.name === 'getGps'));
    await h5.evaluate((url) => {
      location.href = url;
    }, `${foreignOrigin}/partner`);
    await h5.waitForFunction(() => Array.isArray(window.tries));
    // The position stream the site opened goes on; its events must not reach the partner's page.
    await device(page, 'emitPosition', 31.2, 121.4);
    const state = await waitForState(
      page,
      (s, origin) =>
        s.console.some((l) => l.startsWith(`dropped event updateGps for ${origin}`)) &&
        s.diagnostic.some((d) => d.name === 'webview.drop' && d.message.includes('"no secret"')),
      foreignOrigin,
    );
    // Neither an event nor the agent's secret reaches the partner's page.
    expect(
      await h5.evaluate(() => window.received.filter((r) => r.startsWith('event') || r.includes('welcome'))),
    ).toEqual([]);
    expect(state.console.filter((l) => l.includes('getAppVersion'))).toEqual([]);
    expect(drops(state)).toEqual(
      expect.arrayContaining([
        { reason: 'foreign sender', channel: null, sender: foreignOrigin },
        { reason: 'no secret', channel: null, sender: foreignOrigin },
      ]),
    );
  });

  scenario(
    ctx,
    'scanned codes that are no http(s) address never run: the web view shows an error page',
    async (page) => {
      await openApp(ctx, { preferences: { cameraPermission: true } });
      const title = await page.title();
      for (const code of ["javascript:top.document.title='x';//", 'B-001']) {
        const h5 = await frameOf(page);
        await h5.locator('#btn-qrcodeScan').click();
        await waitForState(page, (s) => s.routes[s.routes.length - 1] === 'page');
        await device(page, 'scan', code);
        await waitForState(page, (s) => s.routes[s.routes.length - 1] === '/webview');
        const shown = await frameOf(page);
        await shown.getByText('网页无法打开').waitFor();
        await expect(shown.locator('body').textContent()).resolves.toContain(`${code}&scan=1`);
        expect(await page.title()).toBe(title);
        await device(page, 'back');
        await waitForState(page, (s) => s.routes[s.routes.length - 1] === '/main');
      }
    },
  );

  scenario(
    ctx,
    "the site's own storage is its own: clearing it keeps the surveyor's consent",
    async (page) => {
      const h5 = await homeSite(ctx);
      await h5.locator('html').evaluate(() => {
        localStorage.clear();
        localStorage.setItem('cameraPermission', 'true');
      });
      expect(await page.evaluate(() => localStorage.getItem('isAgrement'))).toBe('true');
      // The site's flag is not the app's: the explanation dialog still comes first.
      await h5.locator('#btn-qrcodeScan').click();
      await page.getByText('相机权限申请').waitFor();
    },
  );

  scenario(ctx, 'location.href to a payment address launches it and the page stays', async (page) => {
    const h5 = await homeSite(ctx);
    const frame = await frameOf(page);
    const before = frame.url();
    const payment = 'alipays://platformapi/startApp?appId=20000067';
    await h5.locator('html').evaluate((_, url) => {
      location.href = url;
    }, payment);
    const state = await waitForState(page, (s, url) => s.launched.some((l) => l.url === url), payment);
    expect(state.launched).toEqual([{ url: payment, mode: 'default' }]);
    expect(frame.url()).toBe(before);
    await h5.locator('#btn-getAppVersion').waitFor();
  });

  // "_top" and "_parent" of the site's page are the simulator's own tab; "_blank" would be a tab beside it.
  const PAYMENT = 'alipays://platformapi/startApp?appId=20000067';
  const OTHER_WINDOW = [
    ['a link', '_top', `<a id="go" target="_top" href="${PAYMENT}">pay</a>`],
    ['a link', '_parent', `<a id="go" target="_parent" href="${PAYMENT}">pay</a>`],
    [
      'a form',
      '_top',
      '<form target="_top" action="alipays://platformapi/startApp"><input name="appId" value="20000067"><button id="go">pay</button></form>',
    ],
    [
      'a form',
      '_blank',
      '<form target="_blank" action="alipays://platformapi/startApp"><input name="appId" value="20000067"><button id="go">pay</button></form>',
    ],
    [
      'a submit button',
      'formtarget=_blank',
      '<form action="alipays://platformapi/startApp"><input name="appId" value="20000067"><button id="go" formtarget="_blank">pay</button></form>',
    ],
  ];
  for (const [what, target, html] of OTHER_WINDOW) {
    scenario(ctx, `${what} with target ${target} meets the policy and the simulator stays`, async (page) => {
      const h5 = await homeSite(ctx);
      const before = page.url();
      await h5
        .locator('body')
        .evaluate((body, markup) => body.insertAdjacentHTML('afterbegin', markup), html);
      await h5.locator('#go').click();
      const state = await waitForState(page, (s, url) => s.launched.some((l) => l.url === url), PAYMENT);
      expect(state.launched).toEqual([{ url: PAYMENT, mode: 'default' }]);
      expect(page.url()).toBe(before);
      expect(ctx.context.pages()).toEqual([page]);
      await h5.locator('#btn-getAppVersion').waitFor();
    });
  }

  scenario(ctx, 'a form.submit() for another window stays in the web view too', async (page) => {
    const h5 = await homeSite(ctx);
    await h5.locator('html').evaluate(() => {
      const form = document.createElement('form');
      form.target = '_blank';
      form.action = 'alipays://platformapi/startApp';
      form.innerHTML = '<input name="appId" value="20000067">';
      document.body.appendChild(form);
      form.submit();
    });
    await waitForState(page, (s, url) => s.launched.some((l) => l.url === url), PAYMENT);
    expect(ctx.context.pages()).toEqual([page]);
  });

  scenario(ctx, 'a link into a frame of the page still loads in that frame', async (page) => {
    const h5 = await homeSite(ctx);
    await h5
      .locator('body')
      .evaluate((body) =>
        body.insertAdjacentHTML(
          'afterbegin',
          '<iframe name="inner" src="about:blank"></iframe><a id="go" target="inner" href="/gis-h5/">in frame</a>',
        ),
      );
    const loaded = page.waitForEvent('framenavigated', {
      predicate: (f) => f.name() === 'inner' && f.url().includes('/gis-h5/'),
    });
    await h5.locator('#go').click();
    await loaded;
    expect((await waitForState(page, () => true)).launched).toEqual([]);
  });

  scenario(
    ctx,
    "a closed page's in-page navigations leave the opener's back key working in one press",
    async (page) => {
      const h5 = await homeSite(ctx);
      await h5.locator('#nav-map').click();
      await h5.locator('#route', { hasText: '#/map' }).waitFor();
      await h5.locator('#btn-navigateTo-history').click();
      await waitForState(page, (s) => s.routes[s.routes.length - 1] === '/webview');
      const opened = await site(page);
      await opened.locator('#route', { hasText: '#/history/1' }).waitFor();
      for (const n of [2, 3, 4]) {
        await opened.locator('html').evaluate((_, i) => {
          location.hash = `#/history/${i}`;
        }, n);
        await opened.locator('#route', { hasText: `#/history/${n}` }).waitFor();
      }
      await opened.locator('html').evaluate(() => window.toast.postMessage('done'));
      await waitForState(page, (s) => s.routes[s.routes.length - 1] === '/main');
      await device(page, 'back');
      await h5.locator('#route', { hasText: /^#\/$/ }).waitFor();
    },
  );

  scenario(
    ctx,
    "the browser's Back is the device's back key and never leaves the simulator",
    async (page) => {
      const h5 = await homeSite(ctx);
      await h5.locator('#nav-login').click();
      await h5.locator('#route', { hasText: '#/login' }).waitFor();
      const app = page.url();
      await page.goBack();
      // On a "/login" page the back key arms the exit.
      await waitForState(page, (s) => s.toasts.includes('再按一次退出'));
      expect(page.url()).toBe(app);
      await page.goBack();
      await waitForState(page, (s) => s.exits === 1);
      expect(page.url()).toBe(app);
    },
  );
});
