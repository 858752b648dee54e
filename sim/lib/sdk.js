// @ts-check
'use strict';
const fs = require('fs');
const path = require('path');

const PACKAGE_DIR = path.join(__dirname, '..', '..', 'packages', 'bridge');

/** @param {string} file */
const mtime = (file) => {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return -1;
  }
};

// The site's copy of @tarnella/bridge: the tsc build when it is at least as new as the source, otherwise the
// source transpiled here, so that a forgotten or stale build never leaves the site's buttons dead.
/**
 * @param {{ dir?: string, log?: (message: string) => void }} [options]
 * @returns {() => Buffer | null}
 */
function createSdkModule({ dir = PACKAGE_DIR, log = console.warn } = {}) {
  const built = path.join(dir, 'dist', 'index.js');
  const source = path.join(dir, 'src', 'index.ts');
  /** @type {{ at: number, code: Buffer | null }} */
  let cache = { at: -1, code: null };
  let warned = false;

  return function sdkModule() {
    const builtAt = mtime(built);
    const sourceAt = mtime(source);
    if (builtAt >= 0 && builtAt >= sourceAt) return fs.readFileSync(built);
    if (sourceAt < 0) return null;
    if (cache.at !== sourceAt) {
      const ts = require('typescript');
      const { outputText } = ts.transpileModule(fs.readFileSync(source, 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ES2020 },
        fileName: source,
      });
      cache = { at: sourceAt, code: Buffer.from(outputText) };
      if (!warned) {
        warned = true;
        log(
          'bridge SDK: no current build, serving its source transpiled (npx tsc -p packages/bridge/tsconfig.json)',
        );
      }
    }
    return cache.code;
  };
}

module.exports = { createSdkModule, PACKAGE_DIR };
