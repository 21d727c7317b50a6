module.exports = function (api) {
  // Only the web build is split: Metro makes each `import()` there a chunk of
  // its own that loads on first use.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [] : ['./scripts/babel-import-as-require.js'],
  };
};
