module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // The worklet transform is for the animation library, which the app leaves out (metro.config.js).
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    // Jest cannot run a real import(); in tests it becomes a require (the bundler splits on it).
    plugins: test ? ['./testing/babelDynamicImport.js'] : [],
  };
};
