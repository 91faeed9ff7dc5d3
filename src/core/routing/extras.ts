import { useRoute } from 'expo-router/react-navigation';
import { useState } from 'react';

import { type CodeRequest, type OtpChallenge } from '@/core/models/auth';
import { type SafetyEvent } from '@/core/models/booking';
import { type GroupCallJoin, type IncomingCall, type IncomingGroupCall } from '@/core/models/call';
import { type CareRecipient } from '@/core/models/care';
import { type UserSummary } from '@/core/models/user';

export { type IncomingCall } from '@/core/models/call';

/** Whom a report is about; the required extra of "/reports/new". */
export interface ReportTarget {
  readonly userId: string;
  /** Their first name, shown in the form's texts. */
  readonly name: string;
  readonly bookingId: string | null;
}

/** What starts a care plan from a visit the household liked; the required extra of "/care/plans/new". */
export interface CarePlanSeed {
  readonly recipientId: string;
  readonly recipientName: string;
  readonly pro: UserSummary;
  readonly backups: readonly UserSummary[];
}

/** The extra of "/otp": the code challenge and the request that produced it. */
export interface OtpExtra {
  readonly challenge: OtpChallenge;
  readonly request: CodeRequest;
}

// Extras travel beside the path, never in it: keyed by the pathname they were pushed with, claimed by
// the page that opens there. A claimed value sticks to the page's route key so a re-render (or a
// double mount in development) sees the same value.
const pending = new Map<string, unknown>();
const claimed = new Map<string, unknown>();
const CLAIMED_KEPT = 64;

/** The key an extra is filed under: the pathname, decoded, without query or fragment. */
export function extraKey(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as written; both sides then use the same text.
  }
  return decoded.length > 1 && decoded.endsWith('/') ? decoded.slice(0, -1) : decoded;
}

export const routeExtras = {
  /** Files the extra of a navigation to `location`; no extra clears an older one. */
  put(location: string, extra: unknown): void {
    const key = extraKey(location);
    if (extra === undefined || extra === null) pending.delete(key);
    else pending.set(key, extra);
  },
  /** The extra of the page `routeKey` opened at `location`; taken from the pending ones once. */
  claim(routeKey: string, location: string): unknown {
    if (claimed.has(routeKey)) return claimed.get(routeKey);
    const key = extraKey(location);
    const value = pending.get(key);
    pending.delete(key);
    claimed.set(routeKey, value);
    if (claimed.size > CLAIMED_KEPT) {
      const oldest = claimed.keys().next();
      if (oldest.done !== true) claimed.delete(oldest.value);
    }
    return value;
  },
  clear(): void {
    pending.clear();
    claimed.clear();
  },
};

/** The extra object this page was opened with, or undefined when it was built from a bare path. */
export function useRouteExtra(location: string): unknown {
  const route = useRoute();
  const [extra] = useState(() => routeExtras.claim(route.key, location));
  return extra;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FIELD_CHECKS = {
  string: (v: unknown) => typeof v === 'string',
  object: isObject,
  list: Array.isArray,
} as const;

/** What an extra must carry to count as a record of its type: each named field of the given kind. */
type Shape = Readonly<Record<string, keyof typeof FIELD_CHECKS>>;

function hasShape(value: unknown, shape: Shape): value is Record<string, unknown> {
  return isObject(value) && Object.entries(shape).every(([key, kind]) => FIELD_CHECKS[kind](value[key]));
}

/** `value` as a `T` when it has `shape`, else null. */
function extraOf<T>(value: unknown, shape: Shape): T | null {
  return hasShape(value, shape) ? (value as unknown as T) : null;
}

// The guards below sort an untyped extra into the type a page accepts; anything else counts as none.

export function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function asFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * The extra of a call page opened by the member's own tap on a call button: only then does the page
 * dial at once. A page reached any other way (a link, a reload) waits for a tap on the page itself.
 */
export const PLACED_CALL: object = Object.freeze({ placedCall: true });

export function isPlacedCall(value: unknown): boolean {
  return value === PLACED_CALL;
}

export function asIncomingCall(value: unknown): IncomingCall | null {
  if (!hasShape(value, { call: 'object', caller: 'object' })) return null;
  return hasShape(value.call, { id: 'string', bookingId: 'string' })
    ? (value as unknown as IncomingCall)
    : null;
}

const GROUP_CALL: Shape = { id: 'string', participants: 'list' };

export function asGroupCallJoin(value: unknown): GroupCallJoin | null {
  if (!hasShape(value, { call: 'object', appId: 'string', channel: 'string' })) return null;
  return hasShape(value.call, GROUP_CALL) ? (value as unknown as GroupCallJoin) : null;
}

export function asIncomingGroupCall(value: unknown): IncomingGroupCall | null {
  // A join carries a group call too; its RTC channel tells it apart.
  if (!hasShape(value, { call: 'object' }) || typeof value.channel === 'string') return null;
  return hasShape(value.call, GROUP_CALL) ? (value as unknown as IncomingGroupCall) : null;
}

export function asReportTarget(value: unknown): ReportTarget | null {
  return extraOf<ReportTarget>(value, { userId: 'string', name: 'string' });
}

export function asCarePlanSeed(value: unknown): CarePlanSeed | null {
  return extraOf<CarePlanSeed>(value, { recipientId: 'string', pro: 'object', backups: 'list' });
}

export function asOtpExtra(value: unknown): OtpExtra | null {
  return extraOf<OtpExtra>(value, { challenge: 'object', request: 'object' });
}

export function asSafetyEvent(value: unknown): SafetyEvent | null {
  return extraOf<SafetyEvent>(value, { id: 'string', emergencyNumber: 'string' });
}

export function asCareRecipient(value: unknown): CareRecipient | null {
  return extraOf<CareRecipient>(value, { id: 'string', name: 'string', needs: 'list' });
}
