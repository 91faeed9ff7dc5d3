/*
 * Builds the JSON documents the partner tests feed to the app: money, a feed card, a signed-in
 * partner and the feed's category list. Callers pass only the fields a test cares about, and the
 * rest keeps its default.
 */
import { type JsonObject } from '@/core/models/json';
import { memberJson } from '@/test_support/fixtures';

// Small documents for the partner pages' tests.

export const inr = (rupees: number): JsonObject => ({
  amount: rupees * 100,
  currency: 'INR',
  formatted: `₹${rupees.toLocaleString('en-IN')}`,
});

/** An open request in the feed, started tomorrow at 7 pm (the test clock stands on 10 March, noon). */
export function cardJson(id: string, over: JsonObject = {}): JsonObject {
  // The spread comes last and is shallow, so an override replaces a whole top-level value: passing
  // booker drops the default rating too. The start of 13:30Z is 19:00 in India, and 180 minutes
  // later gives 16:30Z.
  return {
    id,
    status: 'open',
    title: `Movie night ${id}`,
    description: 'Looking for someone to watch the late show with.',
    category: { id: 1, name: 'Movies', icon: 'FilmSlate' },
    starts_at: '2026-03-11T13:30:00Z',
    ends_at: '2026-03-11T16:30:00Z',
    duration_minutes: 180,
    venue: { name: 'PVR Forum', address: 'Forum Mall, Koramangala, Bengaluru' },
    you_earn: inr(1200),
    distance_km: 2.4,
    booker: {
      first_name: 'Asha',
      verified: true,
      rating: { average: 4.8, count: 12 },
      completed_bookings: 7,
    },
    ...over,
  };
}

export const partnerMember = (partner: JsonObject = {}): JsonObject =>
  memberJson({ active_mode: 'partner', partner: { status: 'approved', available_now: false, ...partner } });

export const feedMeta: JsonObject = {
  categories: [
    { id: 1, slug: 'movies', name: 'Movies', icon: 'FilmSlate', tier: 'social' },
    { id: 2, slug: 'coffee', name: 'Coffee', icon: 'Coffee', tier: 'social' },
  ],
};
