// Start-up in Chromium: from opening the simulator (consent already given) to the first paint of the H5 root
// page inside the app's container, against the blank shell (a blank Expo app whose only view is a full-screen
// iframe of the same page, built from the same node_modules) and against the page alone in a tab. Also the
// JavaScript the top document has loaded by then and the time its bundle's modules took to initialise (every
// outermost call of Metro's `__r`). Median of interleaved runs, each in a fresh browser context.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { startSimulator } = require('../sim/server');
const { chromiumPath } = require('../e2e/harness');
const { ROOT, OUT, BLANK, writeBlank, exportApp } = require('./build');
const { record, bytes, ratio, goal } = require('./report');

const RUNS = 15;
const APP_WEB = path.join(ROOT, 'dist', 'web');
const BLANK_WEB = path.join(OUT, 'blank-web');
const GOAL = 1.5;

function ensureBuilds() {
  if (!fs.existsSync(path.join(APP_WEB, 'index.html'))) {
    console.log('building the web app (expo export --platform web)…');
    exportApp(ROOT, 'web', APP_WEB);
  }
  if (!fs.existsSync(path.join(BLANK_WEB, 'index.html'))) {
    console.log('building the blank shell…');
    writeBlank();
    exportApp(BLANK, 'web', BLANK_WEB);
  }
}

// Runs in the page before its own scripts: times each outermost call of Metro's module require.
function timeModuleInit() {
  let real;
  let depth = 0;
  window.__benchInitMs = 0;
  const timed = function (...args) {
    if (depth > 0) return real.apply(this, args);
    depth += 1;
    const t0 = performance.now();
    try {
      return real.apply(this, args);
    } finally {
      window.__benchInitMs += performance.now() - t0;
      depth -= 1;
    }
  };
  Object.defineProperty(window, '__r', {
    configurable: true,
    get: () => real && timed,
    set: (value) => {
      real = value;
    },
  });
}

// The first paint of the H5 root page in whichever frame shows it (the site may live on another origin, so
// it is read inside that frame), in ms after the top document's time origin; then what the top document
// has loaded by that moment and its module initialisation time.
async function siteFirstPaint(page) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame() || !/\/gis-h5\/($|#)/.test(frame.url())) continue;
      const paint = await frame
        .evaluate(() => {
          const p =
            performance.getEntriesByName('first-paint')[0] ||
            performance.getEntriesByName('first-contentful-paint')[0];
          return p ? performance.timeOrigin + p.startTime : null;
        })
        .catch(() => null);
      if (paint === null) continue;
      const top = await page.evaluate(() => ({
        origin: performance.timeOrigin,
        js: performance
          .getEntriesByType('resource')
          .filter((e) => /\.js$/.test(new URL(e.name).pathname))
          .reduce((sum, e) => sum + e.decodedBodySize, 0),
        initMs: window.__benchInitMs,
      }));
      return { ms: paint - top.origin, js: top.js, initMs: top.initMs, site: new URL(frame.url()).origin };
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the H5 root page never painted');
}

async function openShell(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    if (window.top === window) localStorage.setItem('isAgrement', 'true');
  });
  await context.addInitScript(timeModuleInit);
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await siteFirstPaint(page);
  } finally {
    await context.close();
  }
}

async function openTab(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const p =
          performance.getEntriesByName('first-paint')[0] ||
          performance.getEntriesByName('first-contentful-paint')[0];
        return p ? p.startTime : null;
      },
      null,
      { polling: 'raf', timeout: 30000 },
    );
    return { ms: await handle.jsonValue() };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// The simulator's own servers (app origin and service origin) over the given web build.
const start = (appDir) => startSimulator({ port: 0, servicePort: 0, host: '127.0.0.1', appDir });

async function main() {
  ensureBuilds();
  const app = await start(APP_WEB);
  const blank = await start(BLANK_WEB);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const sim = () => openShell(browser, `${app.appOrigin}/`);
  // The blank shell's iframe shows the site from the origin the app's container used.
  let site = '';
  const shell = () => openShell(browser, `${blank.appOrigin}/?site=${encodeURIComponent(site)}`);
  const tab = () => openTab(browser, `${site}/gis-h5/#/`);
  try {
    // One of each first, uncounted: the servers' and the OS's caches warm up.
    site = (await sim()).site
      .replace(app.serviceOrigin, blank.serviceOrigin)
      .replace(app.appOrigin, blank.appOrigin);
    await shell();
    await tab();
    const runs = { sim: [], shell: [], tab: [] };
    // Interleaved, so that a slow moment of the machine weighs on all sides alike.
    for (let i = 0; i < RUNS; i++) {
      runs.sim.push(await sim());
      runs.shell.push(await shell());
      runs.tab.push(await tab());
    }
    const m = (side, key) => median(runs[side].map((r) => r[key]));
    const fmt = (v) => v.toFixed(0);
    const spread = (side) => {
      const ms = runs[side].map((r) => r.ms);
      return `${fmt(Math.min(...ms))} to ${fmt(Math.max(...ms))} ms`;
    };
    console.log(
      `start-up to the first paint of the H5 root page (median of ${RUNS}, Chromium ${browser.version()})`,
    );
    console.log(
      `  simulator, consent given:  ${fmt(m('sim', 'ms'))} ms  [${runs.sim.map((r) => fmt(r.ms)).join(' ')}]`,
    );
    console.log(
      `  blank shell (one iframe):  ${fmt(m('shell', 'ms'))} ms  [${runs.shell.map((r) => fmt(r.ms)).join(' ')}]`,
    );
    console.log(`  the page alone in a tab:   ${fmt(m('tab', 'ms'))} ms`);
    const startRatio = m('sim', 'ms') / m('shell', 'ms');
    console.log(`  ratio to the blank shell:  ${ratio(startRatio)} (goal at most ${GOAL}×)`);
    const js = m('sim', 'js');
    const blankJs = m('shell', 'js');
    console.log(`JavaScript loaded by the top document at that paint: ${bytes(js)} vs ${bytes(blankJs)}`);
    const init = m('sim', 'initMs');
    const blankInit = m('shell', 'initMs');
    console.log(
      `module initialisation (outermost calls of Metro's __r): ${init.toFixed(1)} vs ${blankInit.toFixed(1)} ms`,
    );
    record('startup', {
      head: ['Start in Chromium', 'Tarnella', 'Blank', 'Ratio', 'Goal'],
      rows: [
        [
          `Simulator start, consent given, to the site's first paint (median of ${RUNS})`,
          `${fmt(m('sim', 'ms'))} ms`,
          `${fmt(m('shell', 'ms'))} ms`,
          ratio(startRatio),
          goal(`at most ${GOAL}×`, startRatio <= GOAL),
        ],
        ['the same, fastest to slowest run', spread('sim'), spread('shell'), '', ''],
        ['JS the top document has loaded at that paint', bytes(js), bytes(blankJs), ratio(js / blankJs), ''],
        [
          'Module initialisation of the start bundle',
          `${fmt(init)} ms`,
          `${fmt(blankInit)} ms`,
          ratio(init / blankInit),
          '',
        ],
        [
          "The H5 page alone in a tab, to its first paint (the machine's pace)",
          `${fmt(m('tab', 'ms'))} ms`,
          '',
          '',
          '',
        ],
      ],
      chromium: browser.version(),
    });
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
