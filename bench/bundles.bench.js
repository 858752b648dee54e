// Bundle sizes of the app against the blank Expo app (bench/build.js), both built afresh from the same
// node_modules with the same production settings: the Android bundle as a release build ships it and as
// `expo export` writes it, the iOS export, and the web start bundle (what index.html loads; the chunks that
// load on demand are listed apart).
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { ROOT, OUT, BLANK, writeBlank, exportApp, shippedAndroid, jsFiles } = require('./build');

const MB = 2_000_000;
const WEB_GOAL = 700_000;

const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const sum = (files) => files.reduce((s, f) => s + fs.statSync(f).size, 0);
const gzip = (files) => files.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);

// The scripts index.html names: what the browser loads before the app can draw.
function webStart(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  const all = jsFiles(path.join(outDir, '_expo', 'static', 'js', 'web'));
  return { start: named, later: all.filter((f) => !named.includes(f)) };
}

function row(label, app, blank, goal) {
  const ratio = (app / blank).toFixed(2);
  const verdict =
    goal === undefined
      ? ''
      : app <= goal
        ? `  (goal at most ${bytes(goal)}: met)`
        : `  (goal at most ${bytes(goal)}: not met)`;
  console.log(
    `  ${label.padEnd(34)} ${bytes(app).padStart(13)} vs ${bytes(blank).padStart(13)}  ${ratio}x${verdict}`,
  );
}

function main() {
  writeBlank();
  const out = (name) => path.join(OUT, name);
  const appAndroid = path.join(ROOT, 'dist', 'android');
  const appWeb = path.join(ROOT, 'dist', 'web');
  exportApp(ROOT, 'android', appAndroid);
  exportApp(BLANK, 'android', out('blank-android'));
  const appShipped = shippedAndroid(ROOT, out('app-shipped'));
  const blankShipped = shippedAndroid(BLANK, out('blank-shipped'));
  exportApp(ROOT, 'ios', path.join(ROOT, 'dist', 'ios'));
  exportApp(ROOT, 'web', appWeb);
  exportApp(BLANK, 'web', out('blank-web'));

  const androidJs = (dir) => jsFiles(path.join(dir, '_expo', 'static', 'js', 'android'));
  const app = webStart(appWeb);
  const blank = webStart(out('blank-web'));
  console.log('bundles: the app vs the blank Expo app');
  row('android, shipped (hermesc -O)', sum([appShipped]), sum([blankShipped]), MB);
  row('android, expo export', sum(androidJs(appAndroid)), sum(androidJs(out('blank-android'))));
  row('web, start bundle', sum(app.start), sum(blank.start), WEB_GOAL);
  row('web, start bundle gzipped', gzip(app.start), gzip(blank.start));
  const ios = jsFiles(path.join(ROOT, 'dist', 'ios', '_expo', 'static', 'js', 'ios'));
  console.log(`  ios, expo export (app only)        ${bytes(sum(ios)).padStart(13)}`);
  console.log(
    `  web chunks loaded on demand        ${bytes(sum(app.later)).padStart(13)} in ${app.later.length} files`,
  );
}

main();
