// Stands in for a module left out of a bundle (bundling/leftOutModules.js, and on the web bundling/webUnused.js):
// any export read from it, the default one too, is a function that throws when called, constructed or rendered,
// so a use that was thought impossible fails loudly instead of as "undefined is not a function".
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name !== 'string') return undefined;
      return function unbundled() {
        throw new Error(
          `${name} is not part of this bundle (bundling/leftOutModules.js, bundling/webUnused.js)`,
        );
      };
    },
  },
);
