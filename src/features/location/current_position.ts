import {
  type DevicePosition,
  freshOrLastKnown,
  type LocationPermission,
  type LocationPort,
  POSITION_TIME_LIMIT_MS,
  type SettingsPort,
} from '@/core/platform/location_port';
import { Log } from '@/core/utils/log';
import { toast } from '@/core/widgets/overlay_store';

// The device position for screen actions (check-in, SOS, venues, care), with the refusal messages the
// member sees; location sync has its own silent position source.

/** The service check or a permission call of the platform failed. */
export class DeviceLocationError extends Error {
  readonly step: 'services' | 'permission';
  override readonly cause: unknown;

  constructor(step: 'services' | 'permission', cause: unknown) {
    super(`Location ${step} check failed`);
    this.name = 'DeviceLocationError';
    this.step = step;
    this.cause = cause;
  }
}

async function guarded<T>(step: 'services' | 'permission', call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw new DeviceLocationError(step, e);
  }
}

/**
 * The permission request, answered or not: a prompt left unanswered past the position's time limit
 * counts as not allowed yet, so the action ends and says how to allow it.
 */
async function askWithin(location: LocationPort): Promise<LocationPermission> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<LocationPermission>((resolve) => {
    timer = setTimeout(() => resolve('denied'), POSITION_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([guarded('permission', () => location.requestPermission()), unanswered]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The device position for a screen action, or null. Refusals are told to the member (while the
 * screen is still mounted) and never thrown; a failing service or permission call rejects with
 * `DeviceLocationError`. A failed or slow fix falls back to the last known position silently.
 */
export async function currentPosition(
  isMounted: () => boolean,
  options: { purpose?: string; location: LocationPort; settings: SettingsPort },
): Promise<DevicePosition | null> {
  const { purpose = 'check in', location, settings } = options;

  const enabled = await guarded('services', () => location.servicesEnabled());
  if (!enabled) {
    if (isMounted()) toast(`Turn on location services to ${purpose}.`, { error: true });
    return null;
  }

  let permission = await guarded('permission', () => location.checkPermission());
  if (permission === 'denied') permission = await askWithin(location);

  if (permission === 'granted') {
    try {
      return await freshOrLastKnown(location, 'high');
    } catch (e) {
      Log.warning('Last known position unavailable', { error: e });
      return null;
    }
  }

  if (isMounted()) {
    toast(`KIVO needs location access to ${purpose}. You can allow it in Settings.`, { error: true });
    // Where no settings page opens (the browser), the toast has said where to allow it.
    if (permission === 'deniedForever') await settings.openSettings().catch(() => undefined);
  }
  return null;
}
