// The web bundle replaces react-native-web's Animated list components with a stub that throws when rendered
// (scripts/webUnused.js, metro.config.js). Safe only while nothing that can reach the web bundle renders
// Animated.FlatList or Animated.SectionList or imports their modules: read here from the app's sources and
// from the installed libraries that run on the web.
const fs = require('node:fs');
const path = require('node:path');
const WEB_UNUSED = require('./webUnused');

const ROOT = path.join(__dirname, '..');
const NM = path.join(ROOT, 'node_modules');

const packages = () =>
  fs.readdirSync(NM).flatMap((name) => {
    if (name === '@react-navigation' || name === '@expo') {
      return fs.readdirSync(path.join(NM, name)).map((sub) => path.join(NM, name, sub));
    }
    return /^(expo(-.*)?|react-native-(web|safe-area-context|screens))$/.test(name)
      ? [path.join(NM, name)]
      : [];
  });

const SKIP = new Set(['__tests__', '__mocks__', 'android', 'ios', 'cjs', 'commonjs', 'typescript', 'plugin']);
const walk = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return SKIP.has(e.name) || e.name.startsWith('.') ? [] : walk(full);
    return /\.(m?js|tsx?)$/.test(e.name) && !/\.d\.ts$/.test(e.name) ? [full] : [];
  });

// A use of the replaced components: a member access, a destructuring from Animated, or an import of their modules.
const USE = [
  /\bAnimated\s*\.\s*(FlatList|SectionList)\b/,
  /\{[^}]*\b(FlatList|SectionList)\b[^}]*\}\s*=\s*Animated\b/,
  /['"][^'"]*\/Animated(FlatList|SectionList)(\.js)?['"]/,
];
const uses = (text) => USE.some((pattern) => pattern.test(text));

// react-native-web's Animated object itself only holds them (dist is bundled, src is its Flow source).
const HOLDER = /\/react-native-web\/(dist|src)\/vendor\/react-native\/Animated\/Animated\.js$/;
const replaced = (file) => WEB_UNUSED.some((pattern) => pattern.test(file));

describe("react-native-web's Animated list components left out of the web bundle", () => {
  const files = [path.join(ROOT, 'src'), ...packages()]
    .flatMap(walk)
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => !replaced(f) && !HOLDER.test(f));

  it('are the two list modules the Animated object imports', () => {
    const holder = fs.readFileSync(
      path.join(NM, 'react-native-web/dist/vendor/react-native/Animated/Animated.js'),
      'utf8',
    );
    const imported = [...holder.matchAll(/from '(\.\/components\/Animated\w+)'/g)].map((m) =>
      path
        .join(NM, 'react-native-web/dist/vendor/react-native/Animated', `${m[1]}.js`)
        .split(path.sep)
        .join('/'),
    );
    expect(imported.filter(replaced).map((f) => path.basename(f))).toEqual([
      'AnimatedFlatList.js',
      'AnimatedSectionList.js',
    ]);
  });

  it('are used nowhere in the app or the libraries it runs on the web', () => {
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((f) => uses(fs.readFileSync(f, 'utf8'))).map((f) => path.relative(ROOT, f))).toEqual(
      [],
    );
  });

  it.each([
    ['<Animated.FlatList data={rows} />'],
    ['const { FlatList } = Animated;'],
    ["import AnimatedFlatList from './components/AnimatedFlatList';"],
    ['Animated . SectionList'],
  ])('a use such as %s would be found', (text) => {
    expect(uses(text)).toBe(true);
  });
});
