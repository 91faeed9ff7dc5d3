const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles (every `expo export`, which runs in production) drop the exports nothing imports.
// Expo's tree shaking needs its optimised graph; EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 turns off both.
if (process.env.NODE_ENV === 'production') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
}

const config = getDefaultConfig(__dirname);

// Metro keeps each file's transform in a cache shared by every build and checkout on the machine, keyed
// by the file and the transformer, not by the build's settings. Babel writes every EXPO_PUBLIC_* value and
// the app config (the web manifest) into the code, so they join the key: a release export never gets a
// test build's API base or sign-in codes.
function buildSettingsKey() {
  const env = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const settings = JSON.stringify({ env, nodeEnv: process.env.NODE_ENV ?? null, app: exp });
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey()}`;
// Reanimated and worklets arrive only as optional or transitive dependencies (gesture-handler, the
// router's drawer). The app's animations run on React Native's Animated, so both resolve to an
// empty module and stay out of the bundle; gesture-handler falls back to its plain implementation.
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
