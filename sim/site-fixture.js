/* global window, document, navigator */
'use strict';
// Loads the stand-in site into the jsdom page of a test: its markup, selftest.js and app.js, with channels
// that record what the page posts and a fresh copy of the SDK (the TypeScript source) as lib/bridge.js.
const fs = require('fs');
const path = require('path');

const SITE = path.join(__dirname, 'site');
const html = fs.readFileSync(path.join(SITE, 'index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(html)[1].replace(/<script[\s\S]*?<\/script>/g, '');
const SDK_IMPORT = "import('./lib/bridge.js')";
const appScript = fs.readFileSync(path.join(SITE, 'app.js'), 'utf8');
if (!appScript.includes(SDK_IMPORT)) throw new Error(`app.js no longer loads the SDK with ${SDK_IMPORT}`);
const scripts = [
  fs.readFileSync(path.join(SITE, 'selftest.js'), 'utf8'),
  appScript.replace(SDK_IMPORT, 'window.__loadSdkUnderTest()'),
];

const APP_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile AppName/Plorvix';

function freshSdk() {
  let sdk;
  jest.isolateModules(() => {
    sdk = require('../packages/bridge/src/index.ts');
  });
  return sdk;
}

let added = [];

/**
 * Loads the site at `url`. `sdk` is a promise for the module (default: loaded at once); `inApp: false` gives
 * the browser's own user agent; `answer(channel, text)` is called for each posted text, as the app would be.
 */
function loadSite({ url = '/gis-h5/#/', inApp = true, sdk, answer = () => undefined } = {}) {
  // Listeners of the previous load would still react to this page's hash changes.
  for (const [type, fn] of added) window.removeEventListener(type, fn);
  added = [];
  window.history.replaceState(null, '', url);
  window.sessionStorage.clear();
  delete window.jsBridge;
  document.body.innerHTML = body;
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(inApp ? APP_UA : 'Mozilla/5.0 Chrome/120');
  const posted = [];
  for (const name of ['nativeBridge', 'toast']) {
    window[name] = {
      postMessage: (text) => {
        posted.push([name, text]);
        answer(name, text);
      },
    };
  }
  const module = sdk ?? Promise.resolve(freshSdk());
  window.__loadSdkUnderTest = () => module;
  const addEventListener = window.addEventListener;
  window.addEventListener = function (type, fn, options) {
    added.push([type, fn]);
    return addEventListener.call(this, type, fn, options);
  };
  try {
    for (const script of scripts) window.eval(script);
  } finally {
    window.addEventListener = addEventListener;
  }
  return { posted, texts: () => posted.filter(([c]) => c === 'nativeBridge').map(([, t]) => t) };
}

// Runs an event exactly as the app does: a script evaluated in the page.
function appSends(name, data) {
  window.eval(`window.jsBridge.receiveMessage("${name}",${JSON.stringify({ code: 0, data })})`);
}

// Lets promise chains (the SDK load, a click's call) run to their end.
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

module.exports = { loadSite, appSends, settle, freshSdk };
