// Hash routes, as the app opens them: "#/", "#/plate?id=…&scan=1" (a scanned code), "#/building?id=…"
// (opened with navigateTo), "#/streets" and "#/streets/1" (in-page history for the back key).
import {
  getGps,
  isInApp,
  navigateBack,
  navigateTo,
  onRouteArgs,
  onUpdateGps,
  scanQrCode,
} from './lib/bridge.js';

const $ = (id) => document.getElementById(id);

function route() {
  const [path, query = ''] = location.hash.replace(/^#/, '').split('?');
  return { path: path || '/', params: new URLSearchParams(query) };
}

function show() {
  const { path, params } = route();
  const view = path === '/' ? 'home' : path === '/streets/1' ? 'street' : path.slice(1);
  for (const main of document.querySelectorAll('main')) main.hidden = main.id !== `view-${view}`;
  if (view === 'plate') {
    $('plate').textContent = `${params.get('id')}${params.get('scan') === '1' ? '（扫码）' : ''}`;
  }
}

$('in-app').textContent = isInApp() ? '在 App 中' : '不在 App 中';

$('scan').addEventListener('click', () => scanQrCode());

$('locate').addEventListener('click', async () => {
  const { lat, lng } = await getGps({ timeout: 0 });
  $('position').textContent = `${lat}, ${lng}`;
});
onUpdateGps(({ lat, lng }) => {
  const item = document.createElement('li');
  item.textContent = `${lat}, ${lng}`;
  $('updates').append(item);
});

$('pick').addEventListener('click', () => navigateTo('building?id=B-7', '选择楼栋'));
onRouteArgs(({ buildingId, buildingName }) => {
  $('picked').textContent = `${buildingName}（${buildingId}）`;
});
$('choose').addEventListener('click', () =>
  navigateBack({
    type: 'addGate',
    buildingId: route().params.get('id') ?? '',
    buildingName: '7号楼',
    buildingType: 1,
  }),
);

// The site's own offline state: a request that fails shows it, the next one that works hides it.
$('load').addEventListener('click', async () => {
  try {
    const res = await fetch(`tasks.json?t=${Date.now()}`, { cache: 'no-store' });
    const tasks = await res.json();
    $('tasks').textContent = `${tasks.length} 项任务`;
    $('offline').hidden = true;
  } catch {
    $('tasks').textContent = '';
    $('offline').hidden = false;
  }
});

addEventListener('hashchange', show);
show();
