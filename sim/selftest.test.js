/**
 * @jest-environment jsdom
 */
/* global window, document */
'use strict';
const { loadSite, appSends, settle } = require('./site-fixture');

// A stand-in for the app on the other side of the channel: answers as the app does, or not at all.
function fakeApp({
  version = '1.0.0_1',
  gps = { lat: 30.27415, lng: 120.15515 },
  closed = (token) => ({ buildingId: token, buildingName: '自检往返', buildingType: 7 }),
} = {}) {
  return (channel, text) => {
    if (channel !== 'nativeBridge') return;
    const { method, params } = JSON.parse(text);
    // The app evaluates its events later, never inside postMessage.
    const later = (name, data) => void Promise.resolve().then(() => appSends(name, data));
    if (method === 'getAppVersion' && version !== null) later('getAppVersion', { version });
    if (method === 'getGps' && gps !== null) later('getGps', gps);
    if (method === 'navigateTo') {
      // The opened page closes at once with its building result; the app tells the opener.
      const token = new URLSearchParams(params.url.split('?')[1]).get('token');
      const data = closed(token);
      if (data !== null) later('setRouteArgs', data);
    }
  };
}

const view = () => document.getElementById('view-selftest');
const rows = () =>
  [...document.querySelectorAll('#selftest-rows li')].map((li) => [
    li.dataset.row,
    li.dataset.status,
    li.querySelector('.row-detail').textContent,
  ]);
const summary = () => document.getElementById('selftest-summary');

async function runSelfTest(page) {
  const sdk = await window.__loadSdkUnderTest();
  const done = window.TarnellaSelfTest.run(sdk, view());
  // Each time-out is at most 20 s; run the clock past them while the rows go one after another.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(20_000);
  return { results: await done, texts: page.texts() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('bridge self-test page', () => {
  it('passes every row against an app that answers', async () => {
    const page = loadSite({ answer: fakeApp() });
    const { results, texts } = await runSelfTest(page);
    expect(results.map((r) => [r.id, r.passed])).toEqual([
      ['environment', true],
      ['version', true],
      ['log', true],
      ['roundTrip', true],
      ['gps', true],
    ]);
    expect(rows().map(([id, status]) => [id, status])).toEqual(results.map((r) => [r.id, 'pass']));
    expect(rows()[1][2]).toBe('1.0.0_1');
    expect(rows()[4][2]).toBe('30.27415, 120.15515');
    expect(summary().dataset.status).toBe('pass');
    expect(texts.map((t) => JSON.parse(t).method)).toEqual(['getAppVersion', 'log', 'navigateTo', 'getGps']);
  });

  it('opens a path without "map", so that the app answers with setRouteArgs', async () => {
    const page = loadSite({ answer: fakeApp() });
    const { texts } = await runSelfTest(page);
    const { params } = JSON.parse(texts.find((t) => t.includes('navigateTo')));
    expect(params.url).toMatch(/^selftest\?step=back&token=\d+$/);
    expect(params.url).not.toContain('map');
  });

  it.each([
    ['no version answer', { version: null }, 'version', /within 5000 ms/],
    ['a version without a build number', { version: '1.0.0' }, 'version', /格式/],
    ['no event after the page closed', { closed: () => null }, 'roundTrip', /10 秒内/],
    [
      'other route arguments',
      { closed: (token) => ({ buildingId: token, buildingName: '', buildingType: 0 }) },
      'roundTrip',
      /内容不符/,
    ],
    ['no position', { gps: null }, 'gps', /20 秒内没有位置/],
  ])('fails only its row on %s', async (_, app, failing, detail) => {
    const page = loadSite({ answer: fakeApp(app) });
    const { results } = await runSelfTest(page);
    expect(results.filter((r) => !r.passed).map((r) => r.id)).toEqual([failing]);
    expect(results.find((r) => r.id === failing).detail).toMatch(detail);
    expect(summary().dataset.status).toBe('fail');
    expect(summary().textContent).toBe('未通过：1 项失败');
  });

  it('ignores route arguments of another round trip', async () => {
    const page = loadSite({
      answer: fakeApp({ closed: () => ({ buildingId: 'other', buildingName: '自检往返', buildingType: 7 }) }),
    });
    const { results } = await runSelfTest(page);
    expect(results.find((r) => r.id === 'roundTrip')).toMatchObject({ passed: false, detail: /10 秒内/ });
  });

  it('outside the app fails every row and posts nothing', async () => {
    const page = loadSite({ inApp: false, answer: fakeApp() });
    const { results, texts } = await runSelfTest(page);
    expect(results.every((r) => !r.passed)).toBe(true);
    expect(results[1].detail).toMatch(/not available/);
    expect(texts).toEqual([]);
  });

  it('runs by itself when the page opens on #/selftest', async () => {
    loadSite({ url: '/gis-h5/#/selftest', answer: fakeApp() });
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(1_000);
    expect(rows().map(([, status]) => status)).toEqual(['pass', 'pass', 'pass', 'pass', 'pass']);
    expect(view().hidden).toBe(false);
  });

  it('as the opened page, closes itself at once with the token as a building result', async () => {
    const page = loadSite({ url: '/gis-h5/#/selftest?step=back&token=1234' });
    await settle();
    expect(page.texts()).toEqual([
      '{"method":"navigateBack","params":{"type":"addRoom","buildingId":"1234","buildingType":7,"buildingName":"自检往返"}}',
    ]);
    expect(rows()).toEqual([]);
  });
});
