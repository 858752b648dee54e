// Shared set-up of the scenarios: one simulator server per file, one browser context per scenario at a
// phone's viewport with touch, and a screenshot of the phone when a scenario fails.
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');
const { createServer } = require('../sim/server');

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

function setup() {
  const ctx = { server: null, origin: '', browser: null, context: null, page: null };
  beforeAll(async () => {
    ctx.server = createServer({ port: 0, host: '127.0.0.1', chunkDelayMs: 20 });
    await new Promise((resolve) => ctx.server.listen(0, '127.0.0.1', resolve));
    ctx.origin = `http://localhost:${ctx.server.address().port}`;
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
    await new Promise((resolve) => (ctx.server ? ctx.server.close(resolve) : resolve()));
  });
  beforeEach(async () => {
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

/** `relaunch()` or `reset()`, waiting until the simulator has loaded again. */
async function restart(page, how = 'relaunch') {
  await Promise.all([page.waitForNavigation({ waitUntil: 'load' }), device(page, how)]);
}

/** The page of the topmost web container (the only iframe on screen). */
async function site(page) {
  const frame = page.locator('iframe[data-testid="webview.frame"]:visible').last();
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

module.exports = { setup, scenario, openApp, device, restart, site, waitForState, chromiumPath, ARTIFACTS };
