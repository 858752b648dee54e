#!/usr/bin/env node
// The bridge's hot path: decoding one message and producing its event script.
// 1. In one process: messages per second through onMessageReceived for "log" and "getAppVersion", against
//    the floor (JSON.parse of the text + JSON.stringify of the envelope + the script's concatenation).
// 2. In Chromium: the site's nativeBridge.postMessage(getAppVersion) until its receiveMessage call, through
//    the agent and the app on their two origins, against a raw cross-origin iframe postMessage round trip.
const fs = require('node:fs');
const path = require('node:path');
const { fromSrc } = require('./tsload');
const { record, ratio, goal } = require('./report');
const { exportApp } = require('./build');

const ROOT = path.join(__dirname, '..');
const ROUNDS = 9;
const MESSAGES = 100_000;
const BURST = 1000;
const TARGET = 2;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function inProcessWorld() {
  const { JSBridge } = fromSrc('bridge/JSBridge.ts');
  const { H5URL } = fromSrc('config/H5URL.ts');
  const { Log } = fromSrc('core/log.ts');
  H5URL.configure({
    h5Origin: 'https://h5.example.com',
    devH5Host: 'localhost',
    devH5Port: '8081',
    apiBaseUrl: '',
    guideHost: '',
    appStoreUrl: '',
    sentryDsn: '',
  });
  let lines = 0;
  Log.setSink({ console: () => void (lines += 1), diagnostic: () => {} });
  let events = 0;
  const shown = H5URL.rootUrl;
  const controller = {
    run: async () => void (events += 1),
    currentUrl: () => shown,
  };
  const info = { version: '1.2.0', buildNumber: '007', packageName: 'com.tarnella.survey' };
  const context = { navigator: {}, back: {}, services: { packageInfo: { get: async () => info } } };
  const bridge = new JSBridge(H5URL.rootUrl, context, controller);
  return { bridge, events: () => events, lines: () => lines };
}

const drain = () => new Promise((resolve) => setImmediate(resolve));

// Messages arrive in bursts of BURST, each burst handled to its end before the next: a hundred thousand
// dispatches in flight at once would measure the garbage collector rather than the bridge.
async function timeBridge(world, text, until) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < MESSAGES; i += BURST) {
    for (let j = 0; j < BURST; j++) world.bridge.onMessageReceived(text);
    await drain();
  }
  while (!until()) await drain();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

function timeFloor(text, envelope, frame) {
  let keep = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < MESSAGES; i++) {
    const message = JSON.parse(text);
    const json = JSON.stringify(envelope === undefined ? message.params : envelope);
    const script = frame(json);
    keep += script.length;
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (keep === 0) throw new Error('floor was optimised away');
  return seconds;
}

async function inProcess() {
  const world = inProcessWorld();
  const cases = [
    {
      name: 'log',
      text: '{"method":"log","params":{"text":"H5 日志：点击了日志按钮","level":"info"}}',
      envelope: undefined,
      frame: (json) => 'js发出的 ' + json,
      linesPerMessage: 3,
    },
    {
      name: 'getAppVersion',
      text: '{"method":"getAppVersion"}',
      envelope: { code: 0, data: { version: '1.2.0_7' } },
      frame: (json) => 'window.jsBridge.receiveMessage("getAppVersion",' + json + ')',
      eventsPerMessage: 1,
    },
  ];
  const results = [];
  for (const c of cases) {
    const bridgeTimes = [];
    const floorTimes = [];
    for (let round = 0; round < ROUNDS; round++) {
      const lines = world.lines();
      const events = world.events();
      bridgeTimes.push(
        await timeBridge(world, c.text, () =>
          c.eventsPerMessage
            ? world.events() - events >= MESSAGES * c.eventsPerMessage
            : world.lines() - lines >= MESSAGES * c.linesPerMessage,
        ),
      );
      floorTimes.push(timeFloor(c.text, c.envelope, c.frame));
    }
    // The first rounds warm the JIT up; the median of all rounds is what is reported.
    const bridge = median(bridgeTimes);
    const floor = median(floorTimes);
    results.push({
      name: c.name,
      bridgeRate: MESSAGES / bridge,
      floorRate: MESSAGES / floor,
      ratio: bridge / floor,
    });
  }
  return results;
}

async function inChromium() {
  if (!fs.existsSync(path.join(ROOT, 'dist/web/index.html'))) {
    console.log('building the web app (expo export --platform web)…');
    exportApp(ROOT, 'web', path.join(ROOT, 'dist', 'web'));
  }
  const { chromium } = require('playwright-core');
  const { startSimulator } = require('../sim/server');
  const { chromiumPath } = require('../e2e/harness');
  const simulator = await startSimulator({ port: 0, servicePort: 0, host: '127.0.0.1' });
  const origin = simulator.appOrigin;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => localStorage.setItem('isAgrement', 'true'));
    await page.goto(`${origin}/`);
    const handle = await page.locator('iframe[data-testid="webview.frame"]').last().elementHandle();
    const frame = await handle.contentFrame();
    await frame.waitForFunction(() => window.siteEvents && window.nativeBridge);
    // The raw reference: the app's window echoes every message straight back to the frame, across the
    // same two origins as the bridge's path (site -> agent -> app -> agent -> site).
    await page.evaluate(() =>
      window.addEventListener('message', (e) => {
        if (e.data && e.data.benchEcho !== undefined) e.source.postMessage(e.data, e.origin);
      }),
    );
    const trips = await frame.evaluate(async () => {
      const SAMPLES = 41;
      const BATCH = 10;
      const med = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      let answer = null;
      window.jsBridge.receiveMessage = (name) => {
        if (name === 'getAppVersion' && answer) answer();
      };
      const viaBridge = () =>
        new Promise((resolve) => {
          answer = resolve;
          window.nativeBridge.postMessage('{"method":"getAppVersion"}');
        });
      let seq = 0;
      const viaPostMessage = () =>
        new Promise((resolve) => {
          const id = seq++;
          const onMessage = (e) => {
            if (e.data && e.data.benchEcho === id) {
              window.removeEventListener('message', onMessage);
              resolve();
            }
          };
          window.addEventListener('message', onMessage);
          window.parent.postMessage({ benchEcho: id }, '*');
        });
      // Batches smooth the browser's coarse clock; samples alternate so both see the same conditions.
      const bridge = [];
      const raw = [];
      for (let i = 0; i < SAMPLES + 3; i++) {
        for (const [trip, out] of [
          [viaBridge, bridge],
          [viaPostMessage, raw],
        ]) {
          const start = performance.now();
          for (let j = 0; j < BATCH; j++) await trip();
          if (i >= 3) out.push((performance.now() - start) / BATCH);
        }
      }
      return { bridgeMs: med(bridge), rawMs: med(raw), ratio: med(bridge) / med(raw) };
    });
    return { ...trips, chromium: browser.version() };
  } finally {
    await browser.close();
    await simulator.close();
  }
}

async function main() {
  const rows = await inProcess();
  console.log(`Bridge, in one process (Node ${process.version}), ${MESSAGES} messages x ${ROUNDS} rounds:`);
  const rate = (r) => `${Math.round(r).toLocaleString('en-US')} msgs/s`;
  const table = [];
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(14)} ${rate(r.bridgeRate)}  floor ${rate(r.floorRate)}  ratio ${ratio(r.ratio)}`,
    );
    table.push([
      `"${r.name}", in process`,
      rate(r.bridgeRate),
      rate(r.floorRate),
      ratio(r.ratio),
      goal(`at most ${TARGET}×`, r.ratio <= TARGET),
    ]);
  }
  const trip = await inChromium();
  const us = (ms) => `${Math.round(ms * 1000).toLocaleString('en-US')} µs (median)`;
  console.log(
    `Bridge in Chromium: getAppVersion round trip ${us(trip.bridgeMs)}, raw iframe postMessage ${us(trip.rawMs)}, ratio ${ratio(trip.ratio)}`,
  );
  table.push([
    '"getAppVersion", Chromium round trip',
    us(trip.bridgeMs),
    us(trip.rawMs),
    ratio(trip.ratio),
    goal(`at most ${TARGET}×`, trip.ratio <= TARGET),
  ]);
  record('bridge', {
    head: ['Bridge', 'Tarnella', 'Floor / raw', 'Ratio', 'Goal'],
    rows: table,
    chromium: trip.chromium,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
