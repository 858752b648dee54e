// Babel as in the other phone projects, except that the Sentry modules the phone bundles resolve to nothing
// (bundling/sentryUnused.js, and the replay packages Sentry's own plugin empties) become throwing stand-ins
// (emptied.js), each naming its file, and the stand-ins for files they keep in part throw the same way when
// read for anything else.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const babelJest = require('babel-jest').default;
const SENTRY = require('../../bundling/sentryUnused');

const EMPTIED = require.resolve('./emptied');
const STAND_INS = /\/scripts\/sentryStandIns\//;
const inputs = [require.resolve('../../bundling/sentryUnused'), EMPTIED, __filename]
  .map((file) => fs.readFileSync(file, 'utf8'))
  .join('\n');

module.exports = {
  createTransformer(options) {
    const babel = babelJest.createTransformer(options);
    const platform = options.caller.platform;
    const emptied = (file) =>
      SENTRY.isEmptied(file, platform) || SENTRY.PLUGIN_EMPTIED.test(file.split(path.sep).join('/'));
    return {
      getCacheKey: (source, file, transformOptions) =>
        crypto
          .createHash('sha1')
          .update(babel.getCacheKey(source, file, transformOptions))
          .update(inputs)
          .digest('hex'),
      process: (source, file, transformOptions) => {
        if (emptied(file)) {
          return {
            code: `module.exports = require(${JSON.stringify(EMPTIED)}).emptied(${JSON.stringify(file)});`,
          };
        }
        const result = babel.process(source, file, transformOptions);
        if (!STAND_INS.test(file.split(path.sep).join('/'))) return result;
        const partly = `module.exports = require(${JSON.stringify(EMPTIED)}).partly(module.exports, ${JSON.stringify(file)});`;
        return { ...result, code: `${result.code}\n${partly}` };
      },
    };
  },
};
