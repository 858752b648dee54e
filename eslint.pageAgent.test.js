// The page agent runs untranspiled in the oldest supported web view: ESLint, with the project's own
// configuration, refuses syntax newer than ES5 and Node's globals in the agent's folder.
const fs = require('node:fs');
const path = require('node:path');
const { ESLint } = require('eslint');

// The configuration is handed over rather than found: Jest's module sandbox cannot run ESLint's import() of it.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config'),
});

const AGENT = 'src/platform/webview/agent/pageAgent.js';

async function messages(source, file = 'src/platform/webview/agent/probe.js') {
  const [result] = await eslint.lintText(source, { filePath: path.join(__dirname, file) });
  return result.messages.map((m) => m.message);
}

it.each([
  ['an arrow function', 'var f = () => 1;\nf();\n'],
  ['let', 'let a = 1;\na;\n'],
  ['a template literal', 'var a = `x`;\na;\n'],
  ['a trailing comma in a call', 'Math.max(1, 2,);\n'],
  ['a shorthand property', 'var a = 1;\nvar o = { a };\no;\n'],
  ['optional chaining', 'var o = {};\no?.a;\n'],
])('refuses %s', async (_, source) => {
  expect((await messages(source)).join('\n')).toMatch(/Parsing error/);
});

it.each([['process'], ['require'], ['Buffer']])('refuses the Node global %s', async (name) => {
  expect(await messages(`${name}.call();\n`)).toEqual([`'${name}' is not defined.`]);
});

it('takes the agent itself and the built-ins its tsconfig allows', async () => {
  expect(await messages(fs.readFileSync(path.join(__dirname, AGENT), 'utf8'), AGENT)).toEqual([]);
  expect(await messages('new WeakSet();\nPromise.resolve(new Uint8Array(1));\nwindow.focus();\n')).toEqual(
    [],
  );
});
