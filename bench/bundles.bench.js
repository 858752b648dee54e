// Bundle sizes of the app against the blank Expo app (bench/build.js), both built afresh from the same
// node_modules with the same production settings: the Android bundle as a release build ships it and as
// `expo export` writes it, the iOS export, and the web start bundle (what index.html loads; the chunks that
// load on demand are listed apart).
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { ROOT, OUT, BLANK, writeBlank, exportApp, shippedAndroid, jsFiles } = require('./build');
const { record, bytes, ratio, goal } = require('./report');

const MB = 2_000_000;
const WEB_GOAL = 700_000;

const sum = (files) => files.reduce((s, f) => s + fs.statSync(f).size, 0);
const gzip = (files) => files.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);

// The scripts index.html names: what the browser loads before the app can draw.
function webStart(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  const all = jsFiles(path.join(outDir, '_expo', 'static', 'js', 'web'));
  return { start: named, later: all.filter((f) => !named.includes(f)) };
}

function main() {
  writeBlank();
  const out = (name) => path.join(OUT, name);
  const appAndroid = path.join(ROOT, 'dist', 'android');
  const appIos = path.join(ROOT, 'dist', 'ios');
  const appWeb = path.join(ROOT, 'dist', 'web');
  exportApp(ROOT, 'android', appAndroid);
  exportApp(BLANK, 'android', out('blank-android'));
  const appShipped = shippedAndroid(ROOT, out('app-shipped'));
  const blankShipped = shippedAndroid(BLANK, out('blank-shipped'));
  exportApp(ROOT, 'ios', appIos);
  exportApp(BLANK, 'ios', out('blank-ios'));
  exportApp(ROOT, 'web', appWeb);
  exportApp(BLANK, 'web', out('blank-web'));

  const exported = (dir, platform) => sum(jsFiles(path.join(dir, '_expo', 'static', 'js', platform)));
  const app = webStart(appWeb);
  const blank = webStart(out('blank-web'));
  const rows = [];
  const row = (label, appSize, blankSize, limit) => {
    rows.push([
      label,
      bytes(appSize),
      bytes(blankSize),
      ratio(appSize / blankSize),
      limit === undefined ? '' : goal(`at most ${bytes(limit)}`, appSize <= limit),
    ]);
    console.log(
      `  ${label.padEnd(72)} ${bytes(appSize).padStart(13)} vs ${bytes(blankSize).padStart(13)}  ${ratio(appSize / blankSize)}`,
    );
  };
  console.log('bundles: the app vs the blank Expo app');
  row(
    'Android bundle as a release build ships it (hermesc `-O -output-source-map`)',
    sum([appShipped]),
    sum([blankShipped]),
    MB,
  );
  row(
    'Android bundle as `expo export` writes it',
    exported(appAndroid, 'android'),
    exported(out('blank-android'), 'android'),
  );
  row('iOS bundle as `expo export` writes it', exported(appIos, 'ios'), exported(out('blank-ios'), 'ios'));
  row('Web JS loaded at start (the scripts index.html names)', sum(app.start), sum(blank.start), WEB_GOAL);
  row('the same, gzipped', gzip(app.start), gzip(blank.start));
  const later = `${bytes(sum(app.later))} in ${app.later.length} files`;
  rows.push(['Web chunks loaded on demand', later, '', '', '']);
  console.log(`  web chunks loaded on demand: ${later}`);
  record('bundles', { head: ['Bundle', 'Tarnella', 'Blank', 'Ratio', 'Goal'], rows });
}

main();
