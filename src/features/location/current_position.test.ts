/*
 * Checks how a device position is obtained, using fakes for the location and settings ports that
 * are passed in as arguments. The cases follow the steps in order: services on, permission held or
 * asked for, then a fix or the last known position. A refusal resolves to null, with a toast if
 * the caller is still there, whereas a failing platform call rejects. The toast store is shared,
 * so it is cleared after each test.
 */
import { type SettingsPort, type LocationPermission, type LocationPort } from '@/core/platform/location_port';
import { clearOverlays, overlayStore } from '@/core/widgets/overlay_store';

import { currentPosition, DeviceLocationError } from './current_position';

const fix = { latitude: 12.97, longitude: 77.59, accuracy: 8, timestamp: 1 };
/**
 * A separate object, so the toBe checks can tell the fallback from a fresh fix.
 */
const lastKnown = { ...fix, accuracy: 500 };

/**
 * The defaults describe success: services on, permission granted and a fix at once. Only an
 * explicit request for permission is denied unless a test says otherwise.
 */
function fakes(init: {
  enabled?: boolean;
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  fix?: Promise<typeof fix>;
}) {
  const location: LocationPort & { requests: number } = {
    requests: 0,
    servicesEnabled: async () => init.enabled ?? true,
    checkPermission: async () => init.permission ?? 'granted',
    requestPermission: async () => {
      location.requests++;
      return init.afterRequest ?? 'denied';
    },
    // Taken as a promise so that a test can pass one that never settles and force the time limit.
    currentPosition: () => init.fix ?? Promise.resolve(fix),
    lastKnownPosition: async () => lastKnown,
  };
  // satisfies checks the shape against the port but keeps the mock's own type, which the
  // mockImplementation call further down needs.
  const settings = { openSettings: jest.fn(async () => {}) } satisfies SettingsPort;
  return { location, settings };
}

/**
 * Gives the whole toast object, or null when none is shown.
 */
const toastText = () => overlayStore.getState().toast;

afterEach(() => clearOverlays());

describe('currentPosition', () => {
  it('tells the member to turn on location services, without asking for permission', async () => {
    const { location, settings } = fakes({ enabled: false, permission: 'denied' });
    await expect(currentPosition(() => true, { location, settings })).resolves.toBeNull();
    expect(toastText()).toEqual(
      expect.objectContaining({ message: 'Turn on location services to check in.', error: true }),
    );
    // Permission is denied here as well, so a count of 0 shows that the services are checked
    // before the permission.
    expect(location.requests).toBe(0);
  });

  it('asks once when denied and reports a second refusal without opening settings', async () => {
    const { location, settings } = fakes({ permission: 'denied', afterRequest: 'denied' });
    await expect(
      currentPosition(() => true, { purpose: 'pin the home address', location, settings }),
    ).resolves.toBeNull();
    expect(toastText()?.message).toBe(
      'KIVO needs location access to pin the home address. You can allow it in Settings.',
    );
    expect(location.requests).toBe(1);
    // A plain denial leaves the settings page alone; it is opened only for a permission denied for
    // good.
    expect(settings.openSettings).not.toHaveBeenCalled();
  });

  it('gives an unanswered location prompt the position time limit, then says how to allow it', async () => {
    jest.useFakeTimers();
    try {
      const { location, settings } = fakes({ permission: 'denied' });
      // Never settles, like a prompt the member leaves on screen.
      location.requestPermission = () => new Promise<LocationPermission>(() => {});
      const settled = jest.fn();
      void currentPosition(() => true, { location, settings }).then(settled);
      // 14,999 ms plus 1 ms pins the limit to exactly 15 seconds. The async form also lets promise
      // callbacks run while the clock moves.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith(null);
      expect(toastText()?.message).toBe(
        'KIVO needs location access to check in. You can allow it in Settings.',
      );
      expect(settings.openSettings).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['opens', () => Promise.resolve()],
    ['cannot open', () => Promise.reject(new Error('no settings page'))],
  ])('opens the settings page when denied for good (the page %s)', async (_, answer) => {
    const { location, settings } = fakes({ permission: 'deniedForever' });
    // In the rejecting case the outcome must be the same: null and the toast, with the failure to
    // open settings kept from the caller.
    settings.openSettings.mockImplementation(answer);
    await expect(
      currentPosition(() => true, { purpose: 'find places near you', location, settings }),
    ).resolves.toBeNull();
    expect(toastText()?.message).toBe(
      'KIVO needs location access to find places near you. You can allow it in Settings.',
    );
    expect(settings.openSettings).toHaveBeenCalledTimes(1);
  });

  it('stays silent for a caller that is gone', async () => {
    const { location, settings } = fakes({ permission: 'deniedForever' });
    // With a live caller this permission gives a toast and opens settings, so the silence here
    // comes from the false alone.
    await currentPosition(() => false, { location, settings });
    expect(toastText()).toBeNull();
    expect(settings.openSettings).not.toHaveBeenCalled();
  });

  it('returns a fix once permission is granted after asking', async () => {
    const { location, settings } = fakes({ permission: 'denied', afterRequest: 'granted' });
    // toBe compares identity: the port's fix is handed back as the same object.
    await expect(currentPosition(() => true, { location, settings })).resolves.toBe(fix);
    expect(toastText()).toBeNull();
  });

  it('falls back to the last known position after 15 s without a message', async () => {
    jest.useFakeTimers();
    try {
      const { location, settings } = fakes({ fix: new Promise(() => {}) });
      // Not awaited yet, because only the clock can settle this promise and it has still to be
      // moved.
      const result = currentPosition(() => true, { location, settings });
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(result).resolves.toBe(lastKnown);
      expect(toastText()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a failing platform call on as DeviceLocationError', async () => {
    const { location, settings } = fakes({});
    // A broken platform call must not look like a refusal, so it rejects with its own error type
    // instead of resolving to null.
    location.checkPermission = () => Promise.reject(new Error('binder died'));
    await expect(currentPosition(() => true, { location, settings })).rejects.toEqual(
      expect.any(DeviceLocationError),
    );
  });
});
