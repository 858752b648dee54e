// Loads the app's TypeScript straight into Node for benchmarks: each .ts file is transpiled on require,
// and the device features (React Native components behind them) are replaced by inert stubs.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const SRC = path.join(__dirname, '..', 'src');

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
}
require.extensions['.ts'] = compile;
require.extensions['.tsx'] = compile;

const stub = new Proxy(
  {},
  {
    get: (_t, key) => (key === '__esModule' ? true : class Stub {}),
  },
);
const load = Module._load;
Module._load = function (request, parent, ...rest) {
  const from = parent?.filename ?? '';
  if (
    from.startsWith(SRC) &&
    path.resolve(path.dirname(from), request).startsWith(path.join(SRC, 'device'))
  ) {
    return stub;
  }
  return load.call(this, request, parent, ...rest);
};

module.exports = { fromSrc: (file) => require(path.join(SRC, file)) };
