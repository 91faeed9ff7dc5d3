// Reanimated and worklets arrive only as optional or transitive dependencies (gesture-handler, the
// router's drawer). The app's animations run on React Native's Animated, so both resolve to an
// empty module and stay out of the bundle; gesture-handler falls back to its plain implementation.
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles (every `expo export`, which runs in production) drop the exports nothing imports.
// Expo's tree shaking needs its optimised graph; EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 turns off both.
if (process.env.NODE_ENV === 'production') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
}

const config = getDefaultConfig(__dirname);
const dropped = ['react-native-reanimated', 'react-native-worklets'];
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (dropped.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module runs when its first export is used rather than when it is imported, so the
// start runs only what the first screen needs (the phone's bundle is left as it is).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
