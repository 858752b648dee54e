// The web bundle replaces some library modules with a stand-in that throws when used (bundling/webUnused.js,
// metro.config.js). Safe only while nothing that can reach the web bundle uses them: read here from the app's
// sources and from the installed packages its web build can reach, as the web resolves them (no
// .native/.ios/.android files, a .web variant first). The library checks are tied to the installed versions
// on purpose: a changed library fails them until it is read again.
const fs = require('node:fs');
const path = require('node:path');
const WEB_UNUSED = require('./webUnused');
const SENTRY = require('./sentryUnused');

const ROOT = path.join(__dirname, '..');
const NM = path.join(ROOT, 'node_modules');
const slash = (file) => file.split(path.sep).join('/');
const read = (file) => fs.readFileSync(file, 'utf8');

const manifest = (name) => {
  try {
    return JSON.parse(read(path.join(NM, name, 'package.json')));
  } catch {
    return null;
  }
};
const packageOf = (spec) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/');
const specifiers = (text) =>
  [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g)].map((m) => m[1]);

const SKIP = new Set(['__tests__', '__mocks__', 'android', 'ios', 'cjs', 'commonjs', 'typescript', 'plugin']);
// A package's `src` is its TypeScript or Flow source when its entry points elsewhere (lib/, dist/); Metro
// resolves the entry's tree.
const walk = (dir, skipSrc = false) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      const skip = SKIP.has(e.name) || e.name.startsWith('.') || e.name === 'node_modules';
      return skip || (skipSrc && e.name === 'src') ? [] : walk(full);
    }
    if (!/\.(m?js|tsx?)$/.test(e.name) || /\.(d|native|ios|android)\.[mt]?[jt]sx?$/.test(e.name)) return [];
    // A module with a .web variant beside it is not the one the web resolves.
    const web = full.replace(/\.(m?js|tsx?)$/, '.web.');
    return ['js', 'ts', 'tsx'].some((ext) => fs.existsSync(web + ext)) ? [] : [full];
  });
const packageFiles = (name) => {
  const entry = manifest(name)?.main ?? '';
  return walk(path.join(NM, name), !/^(\.\/)?src\//.test(entry)).map(slash);
};

const appFiles = [path.join(ROOT, 'index.ts'), ...walk(path.join(ROOT, 'src'))]
  .map(slash)
  .filter((f) => !/\.test\.tsx?$/.test(f));

// The installed packages the web build can reach: those the app imports (react-native being
// react-native-web there), and their dependencies, transitively. A package can hold more than its bundle
// takes, so this reads more than the web build runs, never less.
const webPackages = () => {
  const seen = new Set();
  const queue = appFiles.flatMap((f) => specifiers(read(f))).filter((s) => !s.startsWith('.'));
  queue.push('react-native-web');
  while (queue.length) {
    let name = packageOf(queue.shift());
    if (name === 'react-native') name = 'react-native-web';
    if (seen.has(name) || !manifest(name)) continue;
    seen.add(name);
    const { dependencies = {}, peerDependencies = {} } = manifest(name);
    queue.push(...Object.keys(dependencies), ...Object.keys(peerDependencies));
  }
  return [...seen];
};
const replaced = (file) => WEB_UNUSED.some((pattern) => pattern.test(file));
// Modules that resolve to nothing in every bundle (metro.config.js).
const empty = (file) => SENTRY.isEmptied(file, 'web');
const rel = (file) => path.relative(ROOT, file).split(path.sep).join('/');

// React Navigation's packages hold their phone views beside their web ones (NativeStackView.native.js and
// the modules only it imports): of them only what the web entry reaches counts, following relative imports as
// the web resolves them (a .web.js beside a module wins).
const reached = (entries) => {
  const taken = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (taken.has(file) || replaced(file) || !fs.existsSync(file)) continue;
    taken.add(file);
    for (const spec of specifiers(read(file)).filter((s) => s.startsWith('.') && s.endsWith('.js'))) {
      const target = path.posix.join(path.posix.dirname(file), spec);
      const web = target.replace(/\.js$/, '.web.js');
      queue.push(fs.existsSync(web) ? web : target);
    }
  }
  return [...taken];
};
const NAVIGATION = `${slash(NM)}/@react-navigation`;
// The elements package exports far more than the native stack takes from it, and its unused exports
// (buttons, badges, the header's parts) leave the bundle with tree shaking: only the modules behind the names
// the rest imports count.
const ELEMENTS = `${NAVIGATION}/elements/lib/module`;
const elementsTaken = (others) => {
  const names = others.flatMap((f) =>
    [...read(f).matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@react-navigation\/elements['"]/g)].flatMap((m) =>
      m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]),
    ),
  );
  const index = read(`${ELEMENTS}/index.js`);
  const exported = [...index.matchAll(/^export \{ (\w+) \} from "(\.\/[^"]+)";$/gm)];
  return [
    `${ELEMENTS}/index.js`,
    ...reached(exported.filter((m) => names.includes(m[1])).map((m) => path.posix.join(ELEMENTS, m[2]))),
  ];
};

const navigationEntry = (name) => `${NAVIGATION}/${name.split('/')[1]}/lib/module/index.js`;
const libraryFiles = webPackages()
  .filter((name) => name !== '@react-navigation/elements')
  .flatMap((name) =>
    name.startsWith('@react-navigation/') ? reached([navigationEntry(name)]) : packageFiles(name),
  );
const others = [...appFiles, ...libraryFiles].filter((f) => !replaced(f) && !empty(f));
const sources = [...others, ...elementsTaken(others)].filter((f) => !replaced(f));
const installed = [...libraryFiles, ...packageFiles('@react-navigation/elements')];
const usersOf = (uses, allowed) =>
  sources.filter((f) => !allowed.test(f) && uses(read(f), f.startsWith(ELEMENTS))).map(rel);

// What a module exports, by name ('default' for its default export).
const exportsOf = (text) => [
  ...[...text.matchAll(/^export\s+(?:async\s+)?(?:function\*?|class|const|let|var)\s+(\w+)/gm)].map(
    (m) => m[1],
  ),
  ...[...text.matchAll(/^export\s*\{([^}]*)\}/gm)].flatMap((m) =>
    m[1]
      .split(',')
      .map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      )
      .filter(Boolean),
  ),
  ...(/^export\s+default\b/m.test(text) ? ['default'] : []),
];

describe('the stand-in for the modules left out of the web bundle', () => {
  const standIn = require('./unbundledModule');
  const modules = installed.filter(replaced);

  it('replaces installed modules, every pattern at least one', () => {
    expect(sources.length).toBeGreaterThan(1000);
    expect(WEB_UNUSED.filter((pattern) => !modules.some((f) => pattern.test(f)))).toEqual([]);
  });

  it('resolves them, on the web only, to the stand-in', () => {
    const config = require('../metro.config');
    const resolve = (filePath, platform) =>
      config.resolver.resolveRequest(
        { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
        './x.js',
        platform,
      ).filePath;
    const file = modules[0];
    expect(resolve(file, 'web')).toBe(path.join(__dirname, 'unbundledModule.js'));
    expect(resolve(file, 'android')).toBe(file);
  });

  it('gives every name a replaced module exports as a function that throws', () => {
    const names = modules.flatMap((f) => exportsOf(read(f)).map((name) => [rel(f), name]));
    expect(names.map(([, name]) => name)).toContain('default');
    expect(names.filter(([, name]) => typeof standIn[name] !== 'function')).toEqual([]);
    expect(() => standIn.default()).toThrow('default is not part of this bundle');
    expect(() => new standIn.Header()).toThrow('Header is not part of this bundle');
  });

  it.each([
    ['export function Header() {}', ['Header']],
    ['export { Header as Top, Bar };\nexport default Header;', ['Top', 'Bar', 'default']],
    ['export const X = 1;\nexport class Y {}', ['X', 'Y']],
  ])('reads the exports of %j', (text, names) => {
    expect(exportsOf(text)).toEqual(names);
  });
});

// Animated's parts that the web build leaves out, as one reaches them: a member of the Animated object, a
// destructuring from it, or an import of their modules.
const ANIMATED_PARTS =
  'FlatList|SectionList|ScrollView|Image|Text|ValueXY|Color|spring|timing|decay|delay|stagger|' +
  'add|subtract|divide|multiply|modulo|diffClamp';
const ANIMATED_USE = [
  new RegExp(`\\bAnimated\\s*\\.\\s*(${ANIMATED_PARTS})\\b`),
  new RegExp(`\\{[^}]*\\b(${ANIMATED_PARTS})\\b[^}]*\\}\\s*=\\s*Animated\\b`),
  /['"][^'"]*\/(Animated(FlatList|SectionList|ScrollView|Image|Text|ValueXY|Color|Tracking|Addition|Subtraction|Multiplication|Division|Modulo|DiffClamp|Mock)|(Spring|Timing|Decay)Animation)(\.js)?['"]/,
];
const usesAnimatedPart = (text) => ANIMATED_USE.some((pattern) => pattern.test(text));
const ANIMATED_DIR = `${slash(NM)}/react-native-web/dist/vendor/react-native/Animated`;
// The Animated object (Animated.js picks AnimatedImplementation, or AnimatedMock under jest), whose functions
// hold the animations and nodes.
const ANIMATED_HOLDER =
  /\/react-native-web\/dist\/vendor\/react-native\/Animated\/(Animated|AnimatedImplementation)\.js$/;

describe("react-native-web's Animated parts left out of the web bundle", () => {
  it('are used nowhere in the app or the libraries it runs on the web', () => {
    expect(usersOf(usesAnimatedPart, ANIMATED_HOLDER)).toEqual([]);
  });

  it('are reached from the Animated object only inside its functions, never while it loads', () => {
    const text = read(`${ANIMATED_DIR}/AnimatedImplementation.js`);
    const body = text.slice(text.indexOf('export default {'));
    const names = [...text.matchAll(/^import (\w+) from '\.\/(?:animations|nodes)\/(\w+)'/gm)]
      .filter((m) => replaced(`${ANIMATED_DIR}/${m[0].match(/'\.\/(.+)'/)[1]}.js`))
      .map((m) => m[1]);
    expect(names).toEqual(expect.arrayContaining(['SpringAnimation', 'AnimatedColor', 'AnimatedAddition']));
    // Module-level code runs only `var name = function ...` definitions; the export lists the left-out
    // classes as members, which is no use until someone calls or constructs them.
    const topLevel = text
      .slice(0, text.indexOf('export default {'))
      .split('\n')
      .filter(
        (line) =>
          /^\S/.test(line) &&
          !/^(import |var \w+ = function|function |\}|\/\/|\/\*| \*|'use strict';$|\w+\) \{$)/.test(line),
      );
    expect(topLevel).toEqual([]);
    expect(body.match(/\b(\w+)(?=,?\n)/g).filter((n) => names.includes(n))).toEqual([
      'AnimatedValueXY',
      'AnimatedColor',
    ]);
  });

  it('include its tests-only variant, which a bundle never picks', () => {
    const holder = read(`${ANIMATED_DIR}/Animated.js`);
    expect(holder).toMatch(/var Animated = Platform\.isTesting \? AnimatedMock : AnimatedImplementation;/);
    const platform = read(`${slash(NM)}/react-native-web/dist/exports/Platform/index.js`);
    expect(platform).toMatch(
      /get isTesting\(\) \{\s*if \(process\.env\.NODE_ENV === 'test'\) \{\s*return true;/,
    );
  });

  it.each([
    ['<Animated.FlatList data={rows} />'],
    ['const { FlatList } = Animated;'],
    ["import AnimatedFlatList from './components/AnimatedFlatList';"],
    ['Animated . SectionList'],
    ['Animated.timing(opacity, { toValue: 1 }).start()'],
    ['const { spring, Value } = Animated;'],
    ['<Animated.Text style={style} />'],
    ["import TimingAnimation from '../animations/TimingAnimation';"],
  ])('a use such as %s would be found', (text) => {
    expect(usesAnimatedPart(text)).toBe(true);
  });

  it.each([
    ['new Animated.Value(0)'],
    ['<Animated.View style={style} />'],
    ['value.interpolate({ inputRange })'],
  ])('%s is no use of them', (text) => {
    expect(usesAnimatedPart(text)).toBe(false);
  });
});

// React Navigation's header components, as one reaches them: named in an import from the elements package, or
// (inside that package) their modules imported by path.
const HEADER_USE = [
  /import\s*\{[^}]*\b(Header|HeaderBackButton)\b[^}]*\}\s*from\s*['"]@react-navigation\/elements['"]/,
  /['"]\.\.?\/(?:Header\/)?(Header|HeaderBackButton)(\.js)?['"]/,
];
const usesHeader = (text, inElements = true) =>
  HEADER_USE.slice(0, inElements ? 2 : 1).some((pattern) => pattern.test(text));
// The elements package's index re-exports them; the native stack's web view hands them to Screen (below).
const HEADER_HOLDER =
  /\/@react-navigation\/(elements\/(lib\/module|src)\/index\.(js|tsx)|native-stack\/(lib\/module|src)\/views\/NativeStackView\.(js|tsx))$/;
const NATIVE_STACK = `${slash(NM)}/@react-navigation/native-stack/lib/module`;

describe("React Navigation's header left out of the web bundle", () => {
  it('is used nowhere else in the app or the libraries it runs on the web', () => {
    expect(usersOf(usesHeader, HEADER_HOLDER)).toEqual([]);
  });

  it("reaches the native stack's web view only as the header that Screen shows when headerShown", () => {
    const view = read(`${NATIVE_STACK}/views/NativeStackView.js`);
    const start = view.indexOf('header: header !== undefined ? header({');
    const end = view.indexOf('style: [StyleSheet.absoluteFill', start);
    expect([start, end].every((i) => i > 0)).toBe(true);
    expect(view.slice(view.lastIndexOf('_jsx(', start), start)).toMatch(
      /^_jsx\(Screen, \{[^]*headerShown: headerShown,[^]*$/,
    );
    const elements = [...view.matchAll(/_jsx\((Header|HeaderBackButton),/g)];
    expect(elements.map((m) => m[1])).toEqual(['Header', 'HeaderBackButton']);
    expect(elements.every((m) => m.index > start && m.index < end)).toBe(true);

    // Screen takes `header` and draws it only inside `headerShown ? ... : null`.
    const screen = read(`${ELEMENTS}/Screen.js`).replace(/\/\/.*$/gm, '');
    expect(screen.match(/(?<![.\w])header\b(?!:)/g)).toEqual(['header', 'header']);
    expect(screen).toMatch(/^\s+header,$/m);
    expect(screen).toMatch(
      /children: \[headerShown \? \/\*#__PURE__\*\/_jsx\(NavigationProvider, \{[^]*?children: header\n[^]*?\}\) : null,/,
    );
  });

  it("is never shown by the app's navigators", () => {
    // Each navigator's opening tag, up to its first screen.
    const navigators = appFiles.flatMap((f) =>
      [...read(f).matchAll(/<\w+\.Navigator\b[^]*?(?=<\w+\.Screen\b|<\/\w+\.Navigator>)/g)].map((m) => [
        rel(f),
        m[0],
      ]),
    );
    expect(navigators.length).toBeGreaterThan(0);
    expect(
      navigators.filter(([, options]) => !/screenOptions=\{\{[^}]*\bheaderShown: false\b/.test(options)),
    ).toEqual([]);
    // No screen's options or setOptions call turns it back on or brings a header of its own.
    const shows = appFiles.filter((f) =>
      /\bheaderShown\s*:(?!\s*false\b)|\bheader\s*:\s*(\(|function\b|\w+\s*=>)|\bsetOptions\s*\(/.test(
        read(f),
      ),
    );
    expect(shows.map(rel)).toEqual([]);
  });

  it.each([
    ["import { Header, getHeaderTitle } from '@react-navigation/elements';"],
    ["import { HeaderBackButton } from '@react-navigation/elements'"],
    ["export { Header } from './Header/Header.js';"],
    ["import { HeaderBackButton } from './HeaderBackButton';"],
  ])('a use such as %s would be found', (text) => {
    expect(usesHeader(text)).toBe(true);
  });

  it.each([
    ["import { HeaderBackContext, Screen } from '@react-navigation/elements';"],
    ["import './Header/useHeaderHeight.js';"],
  ])('%s is no use of it', (text) => {
    expect(usesHeader(text)).toBe(false);
  });
});
