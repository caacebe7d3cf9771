module.exports = function (api) {
  api.cache(true);
  // The worklet transform is for the animation library, which the app leaves out (metro.config.js).
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
