module.exports = function (api) {
  // Jest runs CommonJS without native `import()`; Metro keeps `import()` for its own lazy loading.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
