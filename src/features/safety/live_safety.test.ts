/*
 * Exercises the number filter and the SOS flow against plain fakes, with no screen rendered. Each
 * SOS case builds its ports with `ports()`, replaces only what the case is about, awaits
 * `raiseSos` and then checks which ports were called and with what.
 */
import { type SafetyEvent } from '@/core/models/booking';
import { type DevicePosition } from '@/core/platform/location_port';
import { Log, type LogSink } from '@/core/utils/log';

import { dialableNumber, raiseSos, type SosPorts } from './live_safety';

const FIX: DevicePosition = { latitude: 18.52, longitude: 73.85, accuracy: 12, timestamp: 0 };
const EVENT: SafetyEvent = { id: 'e1', bookingId: 'b1', emergencyNumber: '112', shareUrl: null };

/**
 * The defaults describe a run where everything works; overrides are spread last, so they win.
 */
function ports(overrides: Partial<SosPorts> = {}) {
  const p: SosPorts = {
    positionAtHand: jest.fn(async () => FIX),
    send: jest.fn(async () => EVENT),
    openSos: jest.fn(),
    toastError: jest.fn(),
    dial: jest.fn(),
    isMounted: () => true,
    emergencyNumber: '112',
    ...overrides,
  };
  return { p };
}

describe('dialableNumber', () => {
  // Unwanted characters are dropped one by one rather than ending the number, so '100; tel:999'
  // joins up as 100999. When nothing is left, the result falls back to 112.
  it.each([
    ['112', '112'],
    ['+91 100', '+91100'],
    ['*99#', '*99#'],
    ['100; tel:999', '100999'],
    ['javascript:alert(1)', '1'],
    ['', '112'],
    ['call us', '112'],
  ])('%j dials %j', (raw, expected) => {
    expect(dialableNumber(raw)).toBe(expected);
  });
});

describe('raiseSos', () => {
  let previous: LogSink;
  // Takes the warning that `positionOrNull` logs when locating throws; `afterAll` puts the former
  // sink back.
  const sink = { write: jest.fn() };
  beforeAll(() => {
    previous = Log.setSink(sink);
  });
  afterAll(() => Log.setSink(previous));

  it('sends the fix and opens the SOS page', async () => {
    const { p } = ports();
    await raiseSos(p);
    expect(p.send).toHaveBeenCalledWith(18.52, 73.85);
    expect(p.openSos).toHaveBeenCalledWith(EVENT);
    expect(p.dial).not.toHaveBeenCalled();
  });

  // The last promise never settles, so only the 300 ms timer behind `SOS_POSITION_WAIT_MS` lets
  // the alert go on, with null coordinates.
  it.each([
    ['no position came back', async () => null],
    [
      'locating failed on the platform',
      async () => {
        throw new Error('location services unavailable');
      },
    ],
    ['the position is slow to come', () => new Promise<DevicePosition | null>(() => {})],
  ])('still sends the alert, without coordinates, when %s', async (_, positionAtHand) => {
    const { p } = ports({ positionAtHand });
    await raiseSos(p);
    expect(p.send).toHaveBeenCalledWith(null, null);
    expect(p.openSos).toHaveBeenCalledWith(EVENT);
  });

  it('shows the failure and dials the emergency number, digits only', async () => {
    const failure = new Error('offline');
    const { p } = ports({
      send: jest.fn(async () => Promise.reject(failure)),
      emergencyNumber: '1 0 0<script>',
    });
    await raiseSos(p);
    expect(p.toastError).toHaveBeenCalledWith(failure);
    expect(p.dial).toHaveBeenCalledWith('100');
    expect(p.openSos).not.toHaveBeenCalled();
  });

  it('dials even when the page has closed, without a toast', async () => {
    const { p } = ports({
      send: jest.fn(async () => Promise.reject(new Error('x'))),
      // Being unmounted silences the toast but must not stop the call to the emergency number.
      isMounted: () => false,
    });
    await raiseSos(p);
    expect(p.toastError).not.toHaveBeenCalled();
    expect(p.dial).toHaveBeenCalledWith('112');
  });
});
