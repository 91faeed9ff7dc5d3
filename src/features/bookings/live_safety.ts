import { type SafetyEvent } from '@/core/models/booking';
import { type DevicePosition } from '@/core/platform/location_port';
import { Log } from '@/core/utils/log';

// The safety routines of a live meeting, written over small ports so each rule can be tested alone.

const DEFAULT_EMERGENCY_NUMBER = '112';

/**
 * The number to hand to the dialler: only digits, "+", "*" and "#" of what the service sent, so a
 * stray value can never become another kind of link; the general emergency number when none remain.
 */
export function dialableNumber(raw: string): string {
  const kept = raw.replace(/[^0-9+*#]/g, '');
  return kept === '' ? DEFAULT_EMERGENCY_NUMBER : kept;
}

/** Locating for an action: a platform failure counts as no position, it never ends the action. */
export async function positionOrNull(
  locate: () => Promise<DevicePosition | null>,
): Promise<DevicePosition | null> {
  try {
    return await locate();
  } catch (e) {
    Log.warning('location unavailable', { error: e });
    return null;
  }
}

export interface SosPorts {
  locate(): Promise<DevicePosition | null>;
  /** Posts the alert (and refetches the booking once it is in); null coordinates without a fix. */
  send(lat: number | null, lng: number | null): Promise<SafetyEvent>;
  openSos(event: SafetyEvent): void;
  toastError(error: unknown): void;
  dial(number: string): void;
  isMounted(): boolean;
  emergencyNumber: string;
}

/**
 * Raising an SOS. Whatever happens while locating, the alert is still sent; when sending fails the
 * error is shown and the emergency number dialled. Without a fix the alert carries no coordinates
 * rather than a made-up point.
 */
export async function raiseSos(p: SosPorts): Promise<void> {
  const position = await positionOrNull(() => p.locate());
  try {
    const event = await p.send(position?.latitude ?? null, position?.longitude ?? null);
    if (p.isMounted()) p.openSos(event);
  } catch (e) {
    if (p.isMounted()) p.toastError(e);
    p.dial(dialableNumber(p.emergencyNumber));
  }
}
