// The worklet transform is only for reanimated, which the app does not ship (see metro.config.js).
module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
