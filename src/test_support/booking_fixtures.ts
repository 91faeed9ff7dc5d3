/*
 * Builds booking data for tests, as JSON or as parsed models. The JSON builders lay a test's
 * overrides over a complete default, and the model builders pass that result through fromJson, so
 * a test names only the fields it cares about.
 */
import { Booking, BookingSummary } from '@/core/models/booking';
import { type JsonObject } from '@/core/models/json';

// Bookings as the service sends them. Nested records merge with the overrides, so
// `bookingJson({ can: { cancel: true } })` keeps the rest of the booking.

const isRecord = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Goes down only where both sides are records. Arrays, null and plain values replace what was
 * there: overriding money.gross.amount keeps partner_net, while a new timeline replaces the whole
 * list.
 */
function merged(base: JsonObject, overrides: JsonObject): JsonObject {
  // Copies the top level only, so the base keeps its own keys. Nested records without an override
  // are still shared with the base, so results should be treated as read-only.
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const under = out[key];
    out[key] = isRecord(under) && isRecord(value) ? merged(under, value) : value;
  }
  return out;
}

/**
 * Has to stand above BOOKING, which calls it while the module loads; the same goes for inr below.
 */
export const counterpartJson = (overrides: JsonObject = {}): JsonObject =>
  merged({ id: 'p1', first_name: 'Priya', age: 27, avatar_url: null, verified: true }, overrides);

/**
 * Takes the amount in hundredths of a rupee: 150000 gives "₹1500", without digit grouping.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: `₹${amount / 100}` });

/** A confirmed booking the test member made with Priya, tomorrow at 7 pm for two hours. */
const BOOKING: JsonObject = {
  id: 'b1',
  request_id: 'r1',
  state: 'confirmed',
  role: 'booker',
  type: 'single',
  category: { id: 1, name: 'Coffee', icon: 'Coffee' },
  title: 'Coffee and a walk',
  venue: { name: 'Blue Tokai', address: 'Koregaon Park, Pune', lat: 18.5362, lng: 73.8939 },
  is_home_visit: false,
  starts_at: '2026-03-11T13:30:00Z',
  ends_at: '2026-03-11T15:30:00Z',
  duration_minutes: 120,
  counterpart: counterpartJson(),
  money: { gross: inr(150000), partner_net: inr(120000) },
  escrow: { status: 'held', steps: [] },
  coc: { version: 1, you_accepted: true, counterpart_accepted: true },
  call_consent: { you: false, counterpart: false, enabled: false },
  media_consent: { you: false, counterpart: false, enabled: false },
  check_in: { radius_m: 150 },
  completion: {},
  conversation_id: 'c1',
  chat: { read_only: false },
  safety: { emergency_number: '112', active_sos: false },
  rating: { you_rated: false },
  can: {},
  timeline: [],
};

export function bookingJson(overrides: JsonObject = {}): JsonObject {
  return merged(BOOKING, overrides);
}

export function booking(overrides: JsonObject = {}): Booking {
  return Booking.fromJson(bookingJson(overrides));
}

/**
 * Has its own smaller default and takes nothing from BOOKING, so a change to a shared field such
 * as the title has to be made in both.
 */
export function bookingSummaryJson(overrides: JsonObject = {}): JsonObject {
  return merged(
    {
      id: 'b1',
      state: 'confirmed',
      title: 'Coffee and a walk',
      venue: { name: 'Blue Tokai' },
      starts_at: '2026-03-11T13:30:00Z',
      counterpart: counterpartJson(),
      money: { gross: inr(150000) },
    },
    overrides,
  );
}

export function bookingSummary(overrides: JsonObject = {}): BookingSummary {
  return BookingSummary.fromJson(bookingSummaryJson(overrides));
}
