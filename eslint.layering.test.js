// The layering rule (eslint.layering.js) run by ESLint with the project's own configuration, on sources
// placed in the rooms they would live in: an import up the rooms is an error, one down is not.
const fs = require('node:fs');
const path = require('node:path');
const { ESLint } = require('eslint');
const { ROOMS } = require('./eslint.layering');

// The configuration is handed over rather than found: Jest's module sandbox cannot run ESLint's import() of it.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config'),
});

async function layerErrors(file, source) {
  const [result] = await eslint.lintText(source, { filePath: path.join(__dirname, file) });
  return result.messages.filter((m) => m.ruleId === 'rooms/layers').map((m) => m.message);
}

// Real modules of each room, imported from a file placed in another.
it.each([
  [
    'a leaf importing a feature room',
    'src/core/probe.ts',
    "import { AppNavigator } from '../navigation/AppNavigator';",
  ],
  ['the UI kit importing a page', 'src/ui/probe.ts', "import { WebViewPage } from '../webview/WebViewPage';"],
  ['a contract importing an adapter', 'src/platform/ports/probe.ts', "import { appExit } from '../appExit';"],
  ['a feature room importing the root', 'src/webview/probe.ts', "import { App } from '../root/App';"],
  [
    'the simulator importing the root',
    'src/simulator/device/probe.ts',
    "import { main } from '../../root/main';",
  ],
  [
    'navigation importing a page it opens',
    'src/navigation/probe.ts',
    "import { MainPage } from '../home/MainPage';",
  ],
  [
    'a re-export up the rooms',
    'src/bridge/probe.ts',
    "export { WebViewPage } from '../webview/WebViewPage';",
  ],
])('rejects %s', async (_, file, source) => {
  expect(await layerErrors(file, `${source}\n`)).toEqual([
    expect.stringContaining('imports only the rooms below it'),
  ]);
});

it.each([
  [
    'a page importing navigation and the UI kit',
    'src/webview/probe.ts',
    "import { AppNavigator } from '../navigation/AppNavigator';\nimport { AppText } from '../ui/AppText';",
  ],
  ['the root importing a page', 'src/root/probe.ts', "import { MainPage } from '../home/MainPage';"],
  [
    'a simulator adapter importing the simulated device',
    'src/platform/probe.ts',
    "import { device } from '../simulator/device/device';",
  ],
  [
    'the simulated device importing an adapter',
    'src/simulator/device/probe.ts',
    "import { platformName } from '../../platform/platformName.web';",
  ],
  [
    'a page loaded on demand by navigation',
    'src/navigation/probe.ts',
    "export const load = () => import('../upgrade/AppUpgradePage');",
  ],
  ['a test reaching across rooms', 'src/core/probe.test.ts', "import { App } from '../root/App';"],
])('allows %s', async (_, file, source) => {
  expect(await layerErrors(file, `${source}\n`)).toEqual([]);
});

it('places every folder of src in a room', () => {
  const folders = (dir) => {
    const entries = fs.readdirSync(path.join(__dirname, dir), { withFileTypes: true });
    const inner = entries.filter((e) => e.isDirectory()).flatMap((e) => folders(`${dir}/${e.name}`));
    return entries.some((e) => e.isFile() && /\.tsx?$/.test(e.name)) ? [dir, ...inner] : inner;
  };
  const globs = ROOMS.flatMap(([, g]) => g);
  const inRoom = (folder) =>
    globs.some((g) => (g.endsWith('/**') ? `${folder}/`.startsWith(g.slice(0, -2)) : g === `${folder}/*`));
  const placed = folders('src').filter((f) => f !== 'src');
  expect(placed.length).toBeGreaterThan(10);
  expect(placed.filter((f) => !inRoom(f))).toEqual([]);
});
