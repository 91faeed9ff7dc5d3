/*
 * Pins the exact wording that the now_rules functions produce for the page. Scopes are built from
 * JSON through NowScope.fromJson, so the cases also depend on how that parser reads modes, cities
 * and defaults. Most groups are tables of input and expected text, so a new wording rule usually
 * means one more row.
 */
import { NowScope } from '@/core/models/now';
import {
  applicantsText,
  availableSubtitle,
  locationPromptText,
  statusText,
  waitingSubtitle,
} from '@/features/now/now_rules';
import { withFakeClock } from '@/test_support/fake_clock';

/**
 * Lets each row give only the fields it is about; whatever it leaves out is up to the parser.
 */
const scope = (json: Record<string, unknown>) => NowScope.fromJson(json);

describe('statusText', () => {
  // Fixes the present moment for the relative times: 11:59:30 is 30 seconds earlier and reads
  // "just now", while 11:50 reads "10 min ago".
  withFakeClock(new Date('2025-03-05T12:00:00+05:30'));

  // A radius of 7.6 must round to 8. Rows without radius_km expect 15, which comes from the parsed
  // scope and not from statusText.
  it.each([
    ['no scope while locating', null, true, 'Finding your location…'],
    ['no scope', null, false, null],
    ['a city scope while locating', { mode: 'city', city: { name: 'Pune' } }, true, 'Finding your location…'],
    ['a city scope', { mode: 'city', city: { name: 'Pune' } }, false, 'Showing Pune · location off'],
    [
      'a place picked by hand',
      { mode: 'live', manual: true, city: { name: 'Pune' } },
      false,
      'Showing Pune · picked by you',
    ],
    ['a live scope without a city', { mode: 'live', radius_km: 7.6 }, false, 'Near you · live · within 8 km'],
    [
      'a live scope while locating',
      { mode: 'live', radius_km: 7.6 },
      true,
      'Near you · updating… · within 8 km',
    ],
    [
      'a fresh position',
      { mode: 'live', area: 'Baner', city: { name: 'Pune' }, located_at: '2025-03-05T11:59:30+05:30' },
      false,
      'Near Baner, Pune · updated just now · within 15 km',
    ],
    [
      'an older position',
      { mode: 'live', city: { name: 'Pune' }, located_at: '2025-03-05T11:50:00+05:30' },
      false,
      'Near Pune · updated 10 min ago · within 15 km',
    ],
  ])('for %s', (_what, json, locating, text) => {
    expect(statusText(json === null ? null : scope(json), locating)).toBe(text);
  });
});

describe('section words', () => {
  // Covers zero, one and two, since zero swaps the whole sentence and one drops the plural "s".
  it.each([
    [0, { mode: 'live' }, 'Members who booked a plan and need a partner show up here.'],
    [1, { mode: 'live' }, '1 paid plan near you looking for a partner'],
    [2, { mode: 'city', city: { name: 'Pune' } }, '2 paid plans in Pune looking for a partner'],
  ])('waiting %s in %j', (count, json, text) => {
    expect(waitingSubtitle(count, scope(json))).toBe(text);
  });

  // A city scope without a name has to read "in your city".
  it.each([
    [0, { mode: 'live' }, 'Partners show up here while they’re free.'],
    [3, { mode: 'city' }, '3 verified partners free in your city'],
    [1, { mode: 'live' }, '1 verified partner free near you'],
  ])('available %s in %j', (count, json, text) => {
    expect(availableSubtitle(count, scope(json))).toBe(text);
  });

  it.each([
    [0, 'No one has applied yet'],
    [1, '1 partner interested'],
    [2, '2 partners interested'],
  ])('%s applicants', (count, text) => {
    expect(applicantsText(count)).toBe(text);
  });

  // The two calls cover both extremes: each optional sentence present, then neither, which must
  // leave no extra spaces around the middle one.
  it('tells where the page looks and, after a failure, how to unblock location', () => {
    expect(locationPromptText('Pune', true)).toBe(
      'Showing Pune for now. KIVO uses your location only to find people and plans close to you. Others never see where you are. If location is blocked, allow it for KIVO in your phone’s Settings → Location.',
    );
    expect(locationPromptText(null, false)).toBe(
      'KIVO uses your location only to find people and plans close to you. Others never see where you are.',
    );
  });
});
