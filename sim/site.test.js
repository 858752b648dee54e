/**
 * @jest-environment jsdom
 */
'use strict';
const { loadSite, appSends, settle, freshSdk } = require('./site-fixture');

let page;
const load = (options) => {
  page = loadSite(options);
  return page;
};
const posted = () => page.posted;

const $ = (id) => document.getElementById(id);
const click = (id) => $(id).click();
const go = (hash) => {
  window.location.hash = hash;
  window.dispatchEvent(new HashChangeEvent('hashchange'));
};

afterEach(() => jest.restoreAllMocks());

describe('stand-in H5 site', () => {
  beforeEach(() => load());

  it.each([
    ['btn-getAppVersion', '{"method":"getAppVersion"}'],
    ['btn-qrcodeScan', '{"method":"qrcodeScan"}'],
    ['btn-clearCache', '{"method":"clearCache"}'],
    ['btn-getGps', '{"method":"getGps"}'],
    ['btn-log', '{"method":"log","params":{"text":"H5 日志：点击了日志按钮","level":"info"}}'],
    [
      'btn-navigateTo-building',
      '{"method":"navigateTo","params":{"url":"building?id=B-001","title":"楼栋详情"}}',
    ],
    ['btn-navigateTo-map', '{"method":"navigateTo","params":{"url":"map?from=home","title":"选择位置"}}'],
    ['btn-navigateTo-history', '{"method":"navigateTo","params":{"url":"history/1"}}'],
    [
      'btn-navigateBack-building',
      '{"method":"navigateBack","params":{"type":"addBuilding","buildingId":"B-001","buildingType":2,"buildingName":"3号楼"}}',
    ],
    ['btn-navigateBack-position', '{"method":"navigateBack","params":{"lat":30.274084,"lng":120.15507}}'],
    ['btn-navigateBack-refresh', '{"method":"navigateBack","params":{"refresh":true}}'],
    ['btn-navigateBack-empty', '{"method":"navigateBack","params":{}}'],
  ])('%s posts %s on nativeBridge', async (id, text) => {
    click(id);
    await settle();
    expect(posted()).toEqual([['nativeBridge', text]]);
    expect($('sent-log').firstChild.textContent).toBe(text);
  });

  it.each(['addGate', 'addRoom'])('has a navigateBack button for %s', async (type) => {
    click(`btn-navigateBack-${type}`);
    await settle();
    expect(JSON.parse(posted()[0][1]).params.type).toBe(type);
  });

  it('sends the raw text as typed, and closes through the toast channel', () => {
    $('raw-message').value = 'not json';
    click('btn-send-raw');
    click('btn-toast');
    expect(posted()).toEqual([
      ['nativeBridge', 'not json'],
      ['toast', '关闭'],
    ]);
  });

  it('logs received events newest first with their envelopes, also once the SDK listens', async () => {
    click('btn-getAppVersion');
    await settle();
    window.jsBridge.receiveMessage('getGps', { code: 0, data: { lat: 30.1, lng: 120.2 } });
    window.jsBridge.receiveMessage('refresh', { code: 0, data: {} });
    const items = [...$('event-log').children];
    expect(items.map((li) => li.dataset.event)).toEqual(['refresh', 'getGps']);
    expect(items[1].querySelector('.event-envelope').textContent).toBe(
      '{"code":0,"data":{"lat":30.1,"lng":120.2}}',
    );
    expect($('event-count').textContent).toBe('2');
  });

  it.each([
    ['#/login', 'view-login'],
    ['#/map', 'view-map'],
    ['#/history/2', 'view-history'],
    ['#/nowhere', 'view-notfound'],
    ['#/', 'view-home'],
  ])('shows %s in its own view', (hash, view) => {
    go(hash);
    expect($('route').textContent).toBe(hash);
    const shown = [...document.querySelectorAll('.view')].filter((v) => !v.hidden).map((v) => v.id);
    expect(shown).toEqual([view]);
  });

  it('walks the history pages forward up to the third', () => {
    go('#/history/2');
    expect($('link-history-next').getAttribute('href')).toBe('#/history/3');
    go('#/history/3');
    expect($('link-history-next').hidden).toBe(true);
  });

  it('hands back the building of the route from its form', async () => {
    go('#/building?id=B-077');
    expect($('building-id').textContent).toBe('B-077');
    $('building-kind').value = 'addRoom';
    $('building-name').value = '502室';
    $('building-type').value = '3';
    $('btn-building-submit').click();
    await settle();
    expect(JSON.parse(posted()[0][1])).toEqual({
      method: 'navigateBack',
      params: { type: 'addRoom', buildingId: 'B-077', buildingType: 3, buildingName: '502室' },
    });
  });

  it.each([
    ['/gis-h5/#/', 'https://guide.tarnella.example/#/appGuide'],
    ['/gis-h5/?guide=https%3A%2F%2Fg.example%2F%23%2FappGuide#/', 'https://g.example/#/appGuide'],
  ])('links the guide page for %s', (url, guide) => {
    load({ url });
    expect($('link-guide').getAttribute('href')).toBe(guide);
  });

  it('shows what an SDK request answered', async () => {
    click('btn-getAppVersion');
    await settle();
    appSends('getAppVersion', { version: '1.0.0_1' });
    await settle();
    expect($('sdk-result').textContent).toBe('getAppVersion → "1.0.0_1"');
    expect(window.siteEvents.map((e) => e.name)).toEqual(['getAppVersion']);
  });

  it('keeps clicks made before the SDK has loaded, in order', async () => {
    let loaded;
    load({ sdk: new Promise((resolve) => (loaded = resolve)) });
    click('btn-log');
    click('btn-getGps');
    await settle();
    expect(posted()).toEqual([]);
    loaded(freshSdk());
    await settle();
    expect(page.texts().map((t) => JSON.parse(t).method)).toEqual(['log', 'getGps']);
  });

  it('outside the app says why a request was refused, and the raw box still posts', async () => {
    load({ inApp: false });
    click('btn-getAppVersion');
    await settle();
    expect(posted()).toEqual([]);
    expect($('sdk-result').textContent).toMatch(/^getAppVersion 失败：.*not available/);
    expect($('sdk-status').textContent).toBe('已加载，不在 App 内（调用会被拒绝）');
    click('btn-send-raw');
    expect(page.texts()).toEqual(['{"method":"log","params":"自定义"}']);
  });

  it('says so when the SDK cannot be loaded', async () => {
    load({ sdk: Promise.reject(new Error('404')) });
    click('btn-getAppVersion');
    await settle();
    expect($('sdk-status').textContent).toBe('加载失败：404');
    expect($('sdk-result').textContent).toBe('getAppVersion 失败：404');
  });
});
