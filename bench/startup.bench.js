// Start-up figure: from opening the simulator (consent already given) to the first paint of the H5 root page
// inside the app's container, against opening the same page directly in a tab. One Chromium, median of 10.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { chromium } = require('playwright-core');
const { createServer } = require('../sim/server');
const { chromiumPath } = require('../e2e/harness');

const ROOT = path.join(__dirname, '..');
const RUNS = 10;

function ensureWebBuild() {
  if (fs.existsSync(path.join(ROOT, 'dist/web/index.html'))) return;
  console.log('building the web app (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('web build failed');
}

// The first paint of a document, in ms after `since` (an epoch-based time origin); null until it has painted.
function paintAfter(win, since) {
  const perf = win.performance;
  const entry = perf.getEntriesByName('first-paint')[0] || perf.getEntriesByName('first-contentful-paint')[0];
  return entry ? perf.timeOrigin + entry.startTime - since : null;
}

async function inSimulator(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    if (window.top === window) localStorage.setItem('isAgrement', 'true');
  });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const ms = await page.waitForFunction(
      (paintSrc) => {
        const frame = document.querySelector('iframe[data-testid="webview.frame"]');
        const win = frame && frame.contentWindow;
        if (!win || win.location.pathname !== '/gis-h5/') return null;
        return new Function(`return (${paintSrc})`)()(win, performance.timeOrigin);
      },
      paintAfter.toString(),
      { polling: 'raf', timeout: 30000 },
    );
    return ms.jsonValue();
  } finally {
    await context.close();
  }
}

async function inTab(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/gis-h5/#/`, { waitUntil: 'commit' });
    const ms = await page.waitForFunction(
      (paintSrc) => new Function(`return (${paintSrc})`)()(window, performance.timeOrigin),
      paintAfter.toString(),
      { polling: 'raf', timeout: 30000 },
    );
    return ms.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main() {
  ensureWebBuild();
  const server = createServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://localhost:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // One of each first, uncounted: the server's and the OS's caches warm up.
    await inSimulator(browser, origin);
    await inTab(browser, origin);
    const sim = [];
    const tab = [];
    // Interleaved, so that a slow moment of the machine weighs on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      sim.push(await inSimulator(browser, origin));
      tab.push(await inTab(browser, origin));
    }
    const simMs = median(sim);
    const tabMs = median(tab);
    const fmt = (v) => v.toFixed(0);
    console.log(
      `start-up to the first paint of the H5 root page (median of ${RUNS}, Chromium ${browser.version()})`,
    );
    console.log(`  in the simulator, consent given: ${fmt(simMs)} ms  [${sim.map(fmt).join(' ')}]`);
    console.log(`  the same page directly in a tab: ${fmt(tabMs)} ms  [${tab.map(fmt).join(' ')}]`);
    console.log(`  ratio: ${(simMs / tabMs).toFixed(1)}×`);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
