// What a module the phone bundles resolve to nothing becomes under Jest: any read of it is recorded and
// throws, so that a test fails when the SDK reaches it, even where the SDK catches the error itself. Metro's
// empty module would only give `undefined` there and fail later, or never in a test.
const reached = (globalThis.__sentryEmptiedReached ??= []);
const listeners = [];
const note = (entry) => {
  reached.push(entry);
  listeners.splice(0).forEach((listener) => listener(entry));
};

/** Resolves with the first read of an emptied module from now on. */
exports.nextReach = () => new Promise((resolve) => listeners.push(resolve));

const stand = (file, target) =>
  new Proxy(target, {
    get(target, key) {
      if (Object.hasOwn(target, key)) return target[key];
      // Read by Babel's interop helpers on every import; not a use of the module.
      if (key === '__esModule') return true;
      note(`${file}: ${String(key)}`);
      throw new Error(`${file}: ${String(key)} is left out of the phone bundles, but was read`);
    },
    has(target, key) {
      if (Object.hasOwn(target, key)) return true;
      note(`${file}: ${String(key)} (in)`);
      return false;
    },
  });

// `export * from` an emptied module copies nothing, as from Metro's empty module.
exports.emptied = (file) => stand(file, {});
// A stand-in's own exports, and the same for any other name.
exports.partly = (exports, file) => stand(file, exports);
