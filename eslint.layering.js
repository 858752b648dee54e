// The rooms of src/ and which may import which (docs: the Layout of the architecture). Each room imports
// only the rooms below it; the leaves (ui, core, config, the platform's contracts) import no feature room, and
// only the entry file imports the root. The one pair that imports both ways is the platform's simulator
// adapters and the simulated device they drive. Production files only: a test may set up across rooms.
// Static imports only: a module loaded by import() is a chunk fetched on demand, not a dependency.
const { createNodeResolver, importX } = require('eslint-plugin-import-x');

const restrictedPaths = importX.rules['no-restricted-paths'];
const rooms = {
  rules: {
    layers: {
      meta: restrictedPaths.meta,
      create(context) {
        const visitors = { ...restrictedPaths.create(context) };
        delete visitors.ImportExpression;
        return visitors;
      },
    },
  },
};

const room = (...globs) => globs;

// Bottom first. A room may import itself and any room before it in this list.
const ROOMS = [
  ['platform/ports', room('src/platform/ports/**')],
  ['config', room('src/config/**')],
  ['core', room('src/core/**')],
  ['ui', room('src/ui/**')],
  ['net', room('src/net/**')],
  ['navigation', room('src/navigation/*')],
  ['device', room('src/device/**')],
  ['bridge', room('src/bridge/**')],
  // The simulator's adapters and the simulated device behind them: one pair, each imports the other.
  ['platform', room('src/platform/*', 'src/platform/webview/**', 'src/simulator/device/**')],
  ['webview', room('src/webview/**')],
  ['upgrade', room('src/upgrade/**')],
  ['home', room('src/home/**')],
  ['launch', room('src/launch/**')],
  // The on-demand chunk's entry: loaded by import() from navigation, importing the pages it holds.
  ['navigation/onDemand', room('src/navigation/onDemand/**')],
  ['simulator/desk', room('src/simulator/desk/**')],
  ['root', room('src/root/**')],
];

const zones = ROOMS.slice(0, -1).map(([name, target], i) => {
  const above = ROOMS.slice(i + 1);
  return {
    target,
    from: above.flatMap(([, globs]) => globs),
    message: `${name} imports only the rooms below it (eslint.layering.js): not ${above.map(([n]) => n).join(', ')}.`,
  };
});

module.exports = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { rooms },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
        }),
      ],
    },
    rules: { 'rooms/layers': ['error', { zones }] },
  },
];
module.exports.ROOMS = ROOMS;
