// What the bundles resolve to nothing of the Sentry SDK (bundling/sentryUnused.js, and the web replay that
// Sentry's own plugin empties with includeWebReplay: false) must never be called while the SDK's remaining
// modules initialise; otherwise the app crashes at start on `undefined is not a function`, as some SDK
// versions do with their feedback option off. Read from the installed SDK's sources: every importer outside
// the emptied set may re-export an emptied binding or use it inside a function, but not at module level, and
// not from a function that the module itself calls at module level. That the functions which do use them are
// never called with the app's options is shown by running the SDK (jest/sentry/crashUpstream.test.ts).
// The shim that stands for '@sentry/react' and '@sentry/browser' inside the SDK must give it every name it
// imports from them, each the very binding the package's own index exports.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;
const SENTRY = require('./sentryUnused');

const NM = path.join(__dirname, '..', 'node_modules');
// The phone bundles empty the most (the web bundle has no Sentry SDK); bundling/sentryUnused.js decides.
const emptied = (file) => SENTRY.PLUGIN_EMPTIED.test(file) || SENTRY.isEmptied(file, 'android');

// The ES module builds Metro bundles (the packages' "module" or "main" entries and their folders).
const ROOTS = [
  '@sentry/core/build/esm',
  '@sentry/browser/build/npm/esm/prod',
  '@sentry/react/build/esm',
  '@sentry/react-native/dist/js',
  '@sentry-internal/browser-utils/build/esm',
  '@sentry-internal/feedback/build/npm/esm',
  '@sentry-internal/replay/build/npm/esm',
  '@sentry-internal/replay-canvas/build/npm/esm',
].map((r) => path.join(NM, r));

const walk = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'tools' ? [] : walk(full);
    return e.name.endsWith('.js') ? [full] : [];
  });

function resolveImport(from, source) {
  const shim = SENTRY.redirect(from, source);
  if (shim) return shim;
  if (source.startsWith('.')) {
    const base = path.resolve(path.dirname(from), source);
    return [base, `${base}.js`, path.join(base, 'index.js')].find(
      (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
    );
  }
  const m = source.match(/^(@sentry(?:-internal)?\/[^/]+)/);
  if (!m) return null;
  const pkg = require(path.join(NM, m[1], 'package.json'));
  return path.join(NM, m[1], pkg.module ?? pkg.main);
}

// The names a stand-in (bundling/sentryStandIns) gives in place of the SDK file it stands for.
function exportedNames(file) {
  const { body } = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module' }).program;
  return body.flatMap((node) =>
    node.type === 'ExportNamedDeclaration'
      ? [
          ...(node.declaration?.declarations?.map((d) => d.id.name) ?? []),
          ...node.specifiers.map((x) => x.exported.name),
        ]
      : [],
  );
}

// Whether the phone bundles leave out what `target` exports as `name`.
function leftOut(target, name) {
  const standIn = SENTRY.standIn(target, 'android');
  if (standIn) return !exportedNames(standIn).includes(name);
  return emptied(target.split(path.sep).join('/'));
}

function violations(file) {
  const ast = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['jsx'] });
  const found = [];
  traverse(ast, {
    ImportDeclaration(p) {
      const target = resolveImport(file, p.node.source.value);
      if (!target) return;
      for (const spec of p.get('specifiers')) {
        if (!leftOut(target, spec.node.imported?.name ?? '*')) continue;
        const binding = p.scope.getBinding(spec.node.local.name);
        for (const ref of binding?.referencePaths ?? []) {
          if (ref.parentPath.isExportSpecifier()) continue;
          const fn = ref.getFunctionParent();
          if (!fn) {
            found.push(`${spec.node.local.name} used at module level`);
            continue;
          }
          // A function of the module that the module calls while it initialises.
          let top = fn;
          while (top.getFunctionParent()) top = top.getFunctionParent();
          const name =
            top.node.id?.name ?? (top.parentPath.isVariableDeclarator() ? top.parentPath.node.id.name : null);
          const own = name && p.scope.getBinding(name);
          if (
            own?.referencePaths.some(
              (r) => !r.getFunctionParent() && r.parentPath.isCallExpression({ callee: r.node }),
            )
          ) {
            found.push(`${spec.node.local.name} used by ${name}(), called at module level`);
          }
        }
      }
    },
  });
  return found;
}

// The modules the phone bundles keep: the SDK's, the shim and the stand-ins in place of the files they stand for.
const STAND_IN_DIR = path.join(__dirname, 'sentryStandIns');
const files = [
  ...ROOTS.flatMap(walk).filter((f) => !SENTRY.standIn(f, 'android')),
  SENTRY.SHIM,
  ...fs.readdirSync(STAND_IN_DIR).map((f) => path.join(STAND_IN_DIR, f)),
].filter((f) => !emptied(f.split(path.sep).join('/')));

describe('the parts of the Sentry SDK resolved to nothing', () => {
  it('cover the feedback widget and the server-side integrations', () => {
    const all = ROOTS.flatMap(walk).map((f) => f.split(path.sep).join('/'));
    expect(all.filter(emptied).length).toBeGreaterThan(0);
    expect(all.some((f) => /feedbackSync\.js$/.test(f) && emptied(f))).toBe(true);
  });

  it('are not called by any remaining module while it initialises', () => {
    const problems = files.flatMap((f) => violations(f).map((v) => `${path.relative(NM, f)}: ${v}`));
    expect(problems).toEqual([]);
  });

  it('would catch the start-up crash of emptying only @sentry-internal/feedback', () => {
    const feedbackSync = path.join(NM, '@sentry/browser/build/npm/esm/prod/feedbackSync.js');
    expect(violations(feedbackSync)).toContain('buildFeedbackIntegration used at module level');
  });
});

// The file and local name that define what `file` exports as `name`, through re-exports and `export *`.
function definition(file, name, seen = new Set()) {
  if (seen.has(`${file}#${name}`)) return null;
  seen.add(`${file}#${name}`);
  const body = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['jsx'] }).program.body;
  const imported = (local) => {
    for (const node of body) {
      if (node.type !== 'ImportDeclaration') continue;
      const spec = node.specifiers.find((s) => s.local.name === local);
      if (spec?.type === 'ImportSpecifier')
        return definition(resolveImport(file, node.source.value), spec.imported.name, seen);
      if (spec) return { file: resolveImport(file, node.source.value), name: '*' };
    }
    return { file, name: local };
  };
  for (const node of body) {
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declared = node.declaration?.declarations?.map((d) => d.id.name) ?? [node.declaration?.id?.name];
    if (declared.includes(name)) return { file, name };
    const spec = node.specifiers.find((s) => s.exported.name === name);
    if (!spec) continue;
    if (!node.source) return imported(spec.local.name);
    const target = resolveImport(file, node.source.value);
    // A package the app does not redirect is an entry of its own: '@sentry/core' or the replay packages.
    return target ? definition(target, spec.local.name, seen) : null;
  }
  for (const node of body) {
    if (node.type !== 'ExportAllDeclaration') continue;
    const found = definition(resolveImport(file, node.source.value), name, seen);
    if (found) return found;
  }
  return null;
}

// Every name the React Native SDK imports or re-exports from `pkg`.
function namesImportedFrom(pkg) {
  const names = new Set();
  for (const file of walk(path.join(NM, '@sentry/react-native/dist/js'))) {
    const { body } = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['jsx'] }).program;
    for (const node of body) {
      if (node.source?.value !== pkg) continue;
      if (node.type === 'ExportAllDeclaration') names.add('*');
      for (const spec of node.specifiers ?? []) {
        if (spec.type === 'ImportSpecifier') names.add(spec.imported.name);
        else if (spec.type === 'ExportSpecifier') names.add(spec.local.name);
        else names.add('*');
      }
    }
  }
  return [...names].sort();
}

describe("the shim for '@sentry/react' and '@sentry/browser' inside the SDK", () => {
  const entry = (pkg) => path.join(NM, pkg, require(path.join(NM, pkg, 'package.json')).module);
  const rel = (d) => d && { file: path.relative(NM, d.file), name: d.name };

  it.each(['@sentry/react', '@sentry/browser'])(
    'gives every name the SDK takes from %s, as that package does',
    (pkg) => {
      const names = namesImportedFrom(pkg);
      expect(names).not.toContain('*');
      expect(names.length).toBeGreaterThan(0);
      const wrong = names
        .map((name) => ({
          name,
          shim: rel(definition(SENTRY.SHIM, name)),
          pkg: rel(definition(entry(pkg), name)),
        }))
        .filter((d) => !d.shim || JSON.stringify(d.shim) !== JSON.stringify(d.pkg));
      expect(wrong).toEqual([]);
    },
  );

  it('is where the SDK’s imports of those packages go, and only those', () => {
    const inSdk = path.join(NM, '@sentry/react-native/dist/js/sdk.js');
    expect(SENTRY.redirect(inSdk, '@sentry/react')).toBe(SENTRY.SHIM);
    expect(SENTRY.redirect(inSdk, '@sentry/browser')).toBe(SENTRY.SHIM);
    expect(SENTRY.redirect(inSdk, '@sentry/core')).toBeNull();
    expect(
      SENTRY.redirect(path.join(NM, '@sentry/react/build/esm/profiler.js'), '@sentry/browser'),
    ).toBeNull();
  });
});
