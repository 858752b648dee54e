// @ts-check
'use strict';
const fs = require('fs');
const path = require('path');
const { FRAME_CHILD } = require('./frame-child');

// The phone's own agent (src/platform/webview/agent/pageAgent.js), configured by the same call as on the
// phone (pageAgent.ts, transpiled here), so that the simulator serves the very script the phone injects, with
// the frame transport and the app's origin as the one host it answers; after it the frames' part that only the
// simulator's sandbox needs (frame-child.js).
const WEBVIEW = path.join(__dirname, '..', '..', 'src', 'platform', 'webview');
const SOURCE = path.join(WEBVIEW, 'agent', 'pageAgent.js');
const CONFIGURE = path.join(WEBVIEW, 'pageAgent.ts');

/** @typedef {(source: string, options: { transport: 'frame', hostOrigin: string, userAgent: string | null }) => string} AgentScriptOf */

/** @type {{ at: string, script: ((hostOrigin: string, userAgent: string | null) => string) | null }} */
let cache = { at: '', script: null };

function load() {
  const at = [SOURCE, CONFIGURE].map((file) => fs.statSync(file).mtimeMs).join(':');
  if (cache.at === at && cache.script) return cache.script;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(CONFIGURE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS },
    fileName: CONFIGURE,
  });
  /** @type {{ exports: { agentScriptOf?: AgentScriptOf } }} */
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  const agentScriptOf = module.exports.agentScriptOf;
  if (!agentScriptOf) throw new Error(`${CONFIGURE} exports no agentScriptOf`);
  const source = fs.readFileSync(SOURCE, 'utf8');
  /** @param {string} hostOrigin @param {string | null} userAgent */
  const script = (hostOrigin, userAgent) =>
    agentScriptOf(source, { transport: 'frame', hostOrigin, userAgent });
  cache = { at, script };
  return script;
}

/**
 * The agent as the simulator's service serves it, answering only the app at `appOrigin` and announcing the
 * user agent the app told the server (null: the browser's own).
 * @param {string} appOrigin
 * @param {string | null} [userAgent]
 */
function agentSource(appOrigin, userAgent = null) {
  return load()(appOrigin, userAgent) + '\n' + FRAME_CHILD;
}

module.exports = { agentSource, SOURCE };
