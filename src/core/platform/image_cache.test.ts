// expo-image's own JavaScript runs here; only its native module ("ExpoImage") is a stand-in.
import { stubNativeModule } from '@/test_support/native_modules';

import { platformImageCache } from './image_cache';

// Hoisted by Jest above the imports, so expo-image already meets the stubbed native module when it
// loads.
jest.mock('expo-modules-core', () =>
  jest.requireActual('@/test_support/native_modules').expoModulesCoreOverStubs({
    modules: ['ExpoImage'],
    os: 'android',
  }),
);

it('clears the photo cache in memory and on disk', async () => {
  // clear() drops what these two answer, so the test can only look at whether they were called.
  const native = stubNativeModule('ExpoImage', {
    clearMemoryCache: jest.fn(async () => true),
    clearDiskCache: jest.fn(async () => true),
  });
  await platformImageCache.clear();
  expect(native.clearMemoryCache).toHaveBeenCalled();
  expect(native.clearDiskCache).toHaveBeenCalled();
});
