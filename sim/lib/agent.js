'use strict';
const fs = require('fs');
const path = require('path');
const { FRAME_CHILD } = require('./frame-child');

// The phone's own agent (src/platform/webview/pageAgent.ts), transpiled here so that the simulator serves the
// very script the phone injects, with the frame transport and the app's origin as the one host it answers;
// after it the frames' part that only the simulator's sandbox needs (frame-child.js).
const SOURCE = path.join(__dirname, '..', '..', 'src', 'platform', 'webview', 'pageAgent.ts');

let cache = { at: -1, agentScript: null };

function load() {
  const at = fs.statSync(SOURCE).mtimeMs;
  if (cache.at !== at) {
    const ts = require('typescript');
    const { outputText } = ts.transpileModule(fs.readFileSync(SOURCE, 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS },
      fileName: SOURCE,
    });
    const module = { exports: {} };
    new Function('module', 'exports', outputText)(module, module.exports);
    cache = { at, agentScript: module.exports.agentScript };
  }
  return cache.agentScript;
}

/**
 * The agent as the simulator's service serves it, answering only the app at `appOrigin` and announcing the
 * user agent the app told the server (null: the browser's own).
 */
function agentSource(appOrigin, userAgent = null) {
  return load()({ transport: 'frame', hostOrigin: appOrigin, userAgent }) + '\n' + FRAME_CHILD;
}

module.exports = { agentSource, SOURCE };
