// Babel as in the other phone projects, except that the Sentry modules the phone bundles resolve to nothing
// (scripts/sentryUnused.js, and the replay packages Sentry's own plugin empties) become throwing stand-ins
// (emptied.js), each naming its file.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const babelJest = require('babel-jest').default;
const SENTRY = require('../../scripts/sentryUnused');

const EMPTIED = require.resolve('./emptied');
const inputs = [require.resolve('../../scripts/sentryUnused'), EMPTIED, __filename]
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
      process: (source, file, transformOptions) =>
        emptied(file)
          ? { code: `module.exports = require(${JSON.stringify(EMPTIED)}).emptied(${JSON.stringify(file)});` }
          : babel.process(source, file, transformOptions),
    };
  },
};
