// expo-location's own JavaScript runs here; only its native module ("ExpoLocation") is a stand-in.
import * as Location from 'expo-location';

import { withFakeClock } from '@/test_support/fake_clock';
import { stubNativeModule } from '@/test_support/native_modules';

import { expoLocationPort, freshOrLastKnown, POSITION_TIME_LIMIT_MS } from './location_port';

// Jest moves this above the imports, so expo-location binds to the stub and not to a real native
// module.
jest.mock('expo-modules-core', () =>
  jest.requireActual('@/test_support/native_modules').expoModulesCoreOverStubs({
    modules: ['ExpoLocation'],
    os: 'android',
  }),
);

/**
 * Longitude and accuracy are fixed; latitude and timestamp tell the positions apart. A fresh fix
 * is 1 at time 5 by default, the last known one 3 at time 1.
 */
const fixAt = (latitude: number, timestamp: number) => ({
  coords: { latitude, longitude: 2, accuracy: 9, altitude: null, heading: null, speed: null },
  timestamp,
});

/**
 * The permission stays undefined unless a test gives one, so a test that reads permissions must
 * pass it. Passing fix replaces only the fresh position; the last known one always answers.
 */
function nativeLocation(answers: { permission?: object; fix?: () => Promise<unknown> } = {}) {
  return stubNativeModule('ExpoLocation', {
    getForegroundPermissionsAsync: jest.fn(async () => answers.permission),
    requestForegroundPermissionsAsync: jest.fn(async () => answers.permission),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(answers.fix ?? (async () => fixAt(1, 5))),
    getLastKnownPositionAsync: jest.fn(async () => fixAt(3, 1)),
  });
}

const { GRANTED, UNDETERMINED, DENIED } = Location.PermissionStatus;

// canAskAgain splits a refusal in two: while the member can be asked again it reads as denied,
// otherwise as deniedForever. An undetermined status also reads as denied.
it.each([
  [GRANTED, true, 'granted'],
  [UNDETERMINED, true, 'denied'],
  [DENIED, true, 'denied'],
  [DENIED, false, 'deniedForever'],
])('reads permission %s (can ask again: %s) as %s', async (status, canAskAgain, expected) => {
  // granted is worked out from the status so that the two never contradict each other in a row.
  nativeLocation({ permission: { status, canAskAgain, granted: status === GRANTED, expires: 'never' } });
  await expect(expoLocationPort.checkPermission()).resolves.toBe(expected);
  await expect(expoLocationPort.requestPermission()).resolves.toBe(expected);
});

it('asks the native side for a high-accuracy fix unless told low', async () => {
  const native = nativeLocation();
  await expect(expoLocationPort.currentPosition()).resolves.toEqual({
    latitude: 1,
    longitude: 2,
    accuracy: 9,
    timestamp: 5,
  });
  // This second call uses the same stub, so both requests are recorded in order, the default one
  // first.
  await expoLocationPort.currentPosition('low');
  // High is 4 and Low 2 on the native side.
  expect(native.getCurrentPositionAsync.mock.calls).toEqual([
    [{ accuracy: 4, distanceInterval: 0 }],
    [{ accuracy: 2 }],
  ]);
});

describe('a fix that never comes', () => {
  // Fake time lets the test reach the limit without really waiting for it.
  withFakeClock();

  it('gives up at the time limit and answers the last known position', async () => {
    // This promise never settles, so nothing but the time limit can end the wait.
    const native = nativeLocation({ fix: () => new Promise(() => undefined) });
    let answer: unknown = 'pending';
    // Not awaited on purpose: the clock only moves through the calls below, so waiting here would
    // hang. The callback stores the result for the checks.
    void freshOrLastKnown(expoLocationPort, 'high').then((position) => (answer = position));
    // One millisecond short of the limit the answer is still pending, and the next one completes
    // it, which pins the exact boundary.
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // Latitude 3 and time 1 belong to the last known position, so the answer can't be a fresh fix.
    expect(answer).toMatchObject({ latitude: 3, timestamp: 1 });
    expect(native.getLastKnownPositionAsync).toHaveBeenCalledTimes(1);
  });
});
