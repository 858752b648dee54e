// Sentry's debug-only code (logging guarded by DEBUG_BUILD) goes from production bundles: the flag becomes
// `false` where it is read, and Hermes (or the web minifier) drops the dead branches. The SDK documents
// replacing `__SENTRY_DEBUG__` for this; inlining the flag across its own modules is what lets the branches
// fold in a bundle with one module per file.
function sentryDebugOff({ types: t }) {
  const sentry = /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/;
  return {
    name: 'sentry-debug-off',
    visitor: {
      Program(program, state) {
        if (!sentry.test(state.filename ?? '')) return;
        program.traverse({
          Identifier(path) {
            if (path.node.name === '__SENTRY_DEBUG__' && !path.scope.hasBinding('__SENTRY_DEBUG__')) {
              path.replaceWith(t.booleanLiteral(false));
            }
          },
          ImportSpecifier(path) {
            const source = path.parentPath.node.source.value;
            if (!/debug-build(\.js)?$/.test(source)) return;
            const imported = path.node.imported;
            if (!t.isIdentifier(imported, { name: 'DEBUG_BUILD' })) return;
            const binding = path.scope.getBinding(path.node.local.name);
            for (const ref of binding?.referencePaths ?? []) ref.replaceWith(t.booleanLiteral(false));
            path.remove();
          },
        });
      },
    },
  };
}

// The page agent reaches a bundle as its text, which the web view runs as a script of its own
// (src/platform/webview/agent). The module's value depends on that file alone, so caches keyed by it hold.
const AS_TEXT = [require('node:path').join(__dirname, 'src', 'platform', 'webview', 'agent', 'pageAgent.js')];
function scriptAsText({ types: t }) {
  return {
    name: 'script-as-text',
    visitor: {
      Program(program, state) {
        if (!AS_TEXT.includes(state.filename)) return;
        program.node.directives = [];
        program.node.body = [t.exportDefaultDeclaration(t.stringLiteral(state.file.code))];
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      scriptAsText,
      // Jest runs CommonJS without native `import()`; Metro keeps `import()` for its own lazy loading.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
      ...(production ? [sentryDebugOff] : []),
    ],
  };
};
