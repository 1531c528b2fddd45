module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without VM modules: a lazily loaded screen's `import()` becomes a require there.
    // Metro keeps `import()` as it is and makes a script of its own of what it loads.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
