// Shared set-up of the scenarios: one simulator server per file, one browser context per scenario at a
// phone's viewport with touch, and a screenshot of the phone when a scenario fails.
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');
const { startSimulator } = require('../sim/server');

const FRAMES = 'iframe[data-testid="webview.frame"]';

const ARTIFACTS = path.join(__dirname, '..', '.e2e-artifacts');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** `options` go to the simulator's server (for example `siteOrigin`). */
function setup(options = {}) {
  const ctx = { simulator: null, origin: '', serviceOrigin: '', browser: null, context: null, page: null };
  beforeAll(async () => {
    ctx.simulator = await startSimulator({
      port: 0,
      servicePort: 0,
      host: '127.0.0.1',
      chunkDelayMs: 20,
      ...options,
    });
    ctx.origin = ctx.simulator.appOrigin;
    ctx.serviceOrigin = ctx.simulator.serviceOrigin;
    ctx.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.simulator?.close();
  });
  beforeEach(async () => {
    // A new phone is online; the last scenario's app may have left the server offline.
    await control(ctx, 'network', { online: true, userAgent: null });
    ctx.context = await ctx.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: false,
    });
    ctx.page = await ctx.context.newPage();
  });
  afterEach(async () => {
    await ctx.context?.close();
  });
  return ctx;
}

/** A call on the simulator's control path, as a script makes it. */
async function control(ctx, route, body) {
  const res = await fetch(`${ctx.origin}/__sim/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__sim/${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A scenario; on failure the phone's screen is kept under .e2e-artifacts/. */
function scenario(ctx, name, fn) {
  it(name, async () => {
    try {
      await fn(ctx.page);
    } catch (error) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`);
      await ctx.page.screenshot({ path: file }).catch(() => {});
      throw error;
    }
  });
}

/**
 * Opens the simulator. `consent: true` starts as if the user had accepted on an earlier start; `preferences`
 * seeds further flags the same way (for example `{ gpsPermission: true }`).
 */
async function openApp(ctx, { consent = true, preferences = {}, query = '' } = {}) {
  const { page } = ctx;
  const flags = { ...preferences, ...(consent ? { isAgrement: true } : {}) };
  if (Object.keys(flags).length > 0) {
    await page.addInitScript((seed) => {
      // Only when the simulator is opened: relaunch() and reset() reload it, and reset() must find a fresh install.
      if (window.top !== window) return;
      const navigation = performance.getEntriesByType('navigation')[0];
      if (navigation && navigation.type === 'reload') return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, String(value));
    }, flags);
  }
  await page.goto(`${ctx.origin}/${query ? `?${query}` : ''}`);
}

const device = (page, method, ...args) =>
  page.evaluate(([m, a]) => globalThis.tarnellaDevice[m](...a), [method, args]);

/** `setOnline()`, waiting until the simulator's server has the switch too (it fails the site's requests). */
async function setOnline(page, online) {
  // The app tells the server of changes only; a switch to the state the server has is one already made.
  const app = { origin: new URL(page.url()).origin };
  if ((await control(app, 'network')).online === online) return device(page, 'setOnline', online);
  const told = page.waitForResponse(
    (res) =>
      new URL(res.url()).pathname === '/__sim/network' &&
      res.request().method() === 'POST' &&
      JSON.parse(res.request().postData() ?? '{}').online === online,
  );
  await device(page, 'setOnline', online);
  const res = await told;
  if (!res.ok()) throw new Error(`/__sim/network: ${res.status()}`);
}

/** `relaunch()` or `reset()`, waiting until the simulator has loaded again. */
async function restart(page, how = 'relaunch') {
  await Promise.all([page.waitForNavigation({ waitUntil: 'load' }), device(page, how)]);
}

/** The page of the topmost web container (the only iframe on screen). */
async function site(page) {
  const frame = page.locator(`${FRAMES}:visible`).last();
  await frame.waitFor();
  return frame.contentFrame();
}

async function waitForState(page, predicate, arg, timeout = 10000) {
  await page.waitForFunction(
    ([src, a]) => new Function('s', 'a', `return (${src})(s, a)`)(globalThis.tarnellaDevice.state(), a),
    [predicate.toString(), arg],
    { timeout },
  );
  return device(page, 'state');
}

/** The topmost site page once it shows an address containing `fragment` and its event log. */
async function siteShowing(page, fragment, timeout = 30000) {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      const handles = await page.locator(`${FRAMES}:visible`).elementHandles();
      const last = handles.length > 0 ? await handles[handles.length - 1].contentFrame() : null;
      if (last && last.url().includes(fragment)) {
        await last.waitForFunction((f) => location.href.includes(f) && !!window.siteEvents, fragment);
        return last;
      }
    } catch (error) {
      // The simulator or the frame navigated while it was read: look again.
      if (!/destroyed|detached|navigat/i.test(String(error))) throw error;
    }
    if (Date.now() > until) throw new Error(`no site page showing ${fragment}`);
    // Polls the frame tree as waitForFunction polls a page; frames of another origin cannot be watched from the app.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the app and returns the home page's site once its buttons show. */
async function homeSite(ctx) {
  await openApp(ctx);
  const h5 = await site(ctx.page);
  await h5.locator('#btn-getAppVersion').waitFor();
  await waitForState(ctx.page, (s) => s.routes.includes('/main'));
  return h5;
}

/** The frame of the topmost web view, whatever it shows. */
async function frameOf(page) {
  const handle = await page.locator(`${FRAMES}:visible`).last().elementHandle();
  return handle.contentFrame();
}

module.exports = {
  setup,
  scenario,
  openApp,
  device,
  restart,
  site,
  waitForState,
  siteShowing,
  homeSite,
  frameOf,
  control,
  setOnline,
  chromiumPath,
  ARTIFACTS,
};
