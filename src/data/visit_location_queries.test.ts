/*
 * Checks how a raw answer becomes a fix: both coordinates are required, the time may be missing
 * and then reads as null, and `recorded_at` is used when `at` gives no time.
 */
import { readVisitFix } from '@/data/visit_location_queries';

describe('readVisitFix', () => {
  it.each([
    [
      'both coordinates and "at"',
      { lat: 1.5, lng: 2.5, at: '2026-03-10T06:30:00Z' },
      { lat: 1.5, lng: 2.5, at: new Date('2026-03-10T06:30:00Z') },
    ],
    [
      '"recorded_at" when "at" is missing',
      { lat: 1, lng: 2, recorded_at: '2026-03-10T06:30:00Z' },
      { lat: 1, lng: 2, at: new Date('2026-03-10T06:30:00Z') },
    ],
    ['no time at all', { lat: 1, lng: 2 }, { lat: 1, lng: 2, at: null }],
    ['no latitude', { lng: 2 }, null],
    ['no longitude', { lat: 1, at: '2026-03-10T06:30:00Z' }, null],
  ])('%s', (_, json, expected) => {
    expect(readVisitFix(json)).toEqual(expected);
  });
});
