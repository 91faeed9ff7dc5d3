import * as Location from 'expo-location';

import { expoLocationPort } from './location_port';

jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 1, longitude: 2, accuracy: 9 },
    timestamp: 5,
  })),
}));

const permissions = jest.mocked(Location.getForegroundPermissionsAsync);
const fix = jest.mocked(Location.getCurrentPositionAsync);

const { GRANTED, UNDETERMINED, DENIED } = Location.PermissionStatus;

it.each([
  [GRANTED, true, 'granted'],
  [UNDETERMINED, true, 'denied'],
  [DENIED, true, 'denied'],
  [DENIED, false, 'deniedForever'],
])('reads permission %s (can ask again: %s) as %s', async (status, canAskAgain, expected) => {
  permissions.mockResolvedValueOnce({
    status,
    canAskAgain,
    granted: status === GRANTED,
    expires: 'never',
  });
  await expect(expoLocationPort.checkPermission()).resolves.toBe(expected);
});

it('asks for a high-accuracy fix unless told low', async () => {
  await expect(expoLocationPort.currentPosition()).resolves.toEqual({
    latitude: 1,
    longitude: 2,
    accuracy: 9,
    timestamp: 5,
  });
  await expoLocationPort.currentPosition('low');
  expect(fix.mock.calls).toEqual([
    [{ accuracy: Location.Accuracy.High, distanceInterval: 0 }],
    [{ accuracy: Location.Accuracy.Low }],
  ]);
});
