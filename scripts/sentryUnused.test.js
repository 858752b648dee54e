// What the bundles resolve to nothing of the Sentry SDK (scripts/sentryUnused.js, and the web replay that
// Sentry's own plugin empties with includeWebReplay: false) must never be called while the SDK's remaining
// modules initialise; otherwise the app crashes at start on `undefined is not a function`, as some SDK
// versions do with their feedback option off. Read from the installed SDK's sources: every importer outside
// the emptied set may re-export an emptied binding or use it inside a function, but not at module level, and
// not from a function that the module itself calls at module level.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;
const UNUSED = require('./sentryUnused');

const NM = path.join(__dirname, '..', 'node_modules');
const REPLAY = /\/node_modules\/@sentry(-internal)?\/replay/;
const emptied = (file) => REPLAY.test(file) || UNUSED.some((p) => p.test(file));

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

function violations(file) {
  const ast = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['jsx'] });
  const found = [];
  traverse(ast, {
    ImportDeclaration(p) {
      const target = resolveImport(file, p.node.source.value);
      if (!target || !emptied(target.split(path.sep).join('/'))) return;
      for (const spec of p.get('specifiers')) {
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

const files = ROOTS.flatMap(walk).filter((f) => !emptied(f.split(path.sep).join('/')));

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
