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

/** How long raising an SOS waits for a position already at hand before it goes without one. */
export const SOS_POSITION_WAIT_MS = 300;

/** `work`, or null once `ms` have passed first. */
function withinMs<T>(work: Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export interface SosPorts {
  /** The last known position, read without asking for access or waiting for a fresh fix. */
  positionAtHand(): Promise<DevicePosition | null>;
  /** Posts the alert (and refetches the booking once it is in); null coordinates without a fix. */
  send(lat: number | null, lng: number | null): Promise<SafetyEvent>;
  openSos(event: SafetyEvent): void;
  toastError(error: unknown): void;
  dial(number: string): void;
  isMounted(): boolean;
  emergencyNumber: string;
}

/**
 * Raising an SOS. The alert goes out at once with the position at hand, never waiting for a prompt
 * or a fix: the SOS page reports the live position as soon as one comes. Without one the alert
 * carries no coordinates rather than a made-up point. When sending fails the error is shown and the
 * emergency number dialled.
 */
export async function raiseSos(p: SosPorts): Promise<void> {
  const position = await positionOrNull(() => withinMs(p.positionAtHand(), SOS_POSITION_WAIT_MS));
  try {
    const event = await p.send(position?.latitude ?? null, position?.longitude ?? null);
    if (p.isMounted()) p.openSos(event);
  } catch (e) {
    if (p.isMounted()) p.toastError(e);
    p.dial(dialableNumber(p.emergencyNumber));
  }
}
