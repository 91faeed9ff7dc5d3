/* global jest */
// Native modules that have no Jest build of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('@maplibre/maplibre-react-native', () => require('./src/test_support/maplibre_fake'));
// The native module has no Jest build; keys and ids still need to be unique.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// The stock fake of the native animation module ends every animation on a 16 ms timer that stopping it
// never clears, so a view unmounted mid-animation left a live timer behind its test file. This one
// ends a running animation the same way, and drops the timer when the animation is stopped.
{
  const nativeAnimated = require('react-native/Libraries/BatchedBridge/NativeModules').default
    .NativeAnimatedModule;
  const running = new Map();
  nativeAnimated.startAnimatingNode.mockImplementation((id, _node, _config, end) => {
    running.set(
      id,
      setTimeout(() => {
        running.delete(id);
        end({ finished: true });
      }, 16),
    );
  });
  nativeAnimated.stopAnimation.mockImplementation((id) => {
    clearTimeout(running.get(id));
    running.delete(id);
  });
}
