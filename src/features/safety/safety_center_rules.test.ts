/*
 * Checks the safety centre's pure rules without rendering anything: the facts shown on its rows,
 * the wording of the sharing subtitle, and the choice of people offered for a report. Members and
 * bookings are parsed from fixture JSON through the real models, so the rules see the same shapes
 * as in the app.
 */
import { BookingSummary } from '@/core/models/booking';
import { Me } from '@/core/models/me';
import { bookingJson, counterpartJson } from '@/test_support/booking_fixtures';
import { memberJson } from '@/test_support/fixtures';

import { meetupShareSubtitle, reportCandidates, safetyFacts } from './safety_center_rules';

const summary = (id: string, counterpartId: string) =>
  BookingSummary.fromJson(bookingJson({ id, counterpart: counterpartJson({ id: counterpartId }) }));

const contact = (autoShare: boolean) => ({
  id: 'c',
  name: 'C',
  phone: '+919800000000',
  relationship: 'Friend',
  autoShare,
});

describe('safetyFacts', () => {
  // Each row gives the loaded contacts, the member's own count, then the expected count and
  // auto-sharing number. In the first row the two sources disagree, 2 loaded against 5 on the
  // member, which shows that the loaded list wins.
  it.each([
    ['loaded contacts, one auto-sharing', [contact(true), contact(false)], 5, 2, 1],
    ['no contacts loaded yet: the member’s own count', undefined, 3, 3, null],
    ['an empty list', [], 3, 0, 0],
  ])('%s', (_case, contacts, memberCount, count, autoSharing) => {
    const me = Me.fromJson(memberJson({ trusted_contacts_count: memberCount }));
    expect(safetyFacts(me, contacts)).toMatchObject({ contacts: count, autoSharing });
  });

  // The second row sets no city, so it covers the fallback to 112.
  it.each([
    [
      { active_mode: 'partner', profile: { city: { id: 1, name: 'Austin', emergency_number: '911' } } },
      'Report a member',
      '911',
    ],
    [{ active_mode: 'booker' }, 'Report a partner', '112'],
  ])('names the report row and the number for %j', (over, title, number) => {
    expect(safetyFacts(Me.fromJson(memberJson(over)), [])).toMatchObject({
      reportTitle: title,
      emergencyNumber: number,
    });
  });
});

describe('meetupShareSubtitle', () => {
  it.each([
    [null, 'Auto-share meetups with contacts'],
    [0, 'Auto-share meetups with contacts'],
    [1, 'Auto-shared with 1 contact'],
    [3, 'Auto-shared with 3 contacts'],
  ])('%s auto-sharing: %s', (count, text) => {
    expect(meetupShareSubtitle(count)).toBe(text);
  });
});

describe('reportCandidates', () => {
  // p1 is taken from u1, u2 has an empty counterpart id, x1 and x3 repeat p1, and x2 brings in p2:
  // hence u1 and x2.
  it('keeps the first booking per counterpart, upcoming first, and skips rows naming nobody', () => {
    const picked = reportCandidates(
      [summary('u1', 'p1'), summary('u2', '')],
      [summary('x1', 'p1'), summary('x2', 'p2'), summary('x3', 'p1')],
    );
    expect(picked.map((b) => b.id)).toEqual(['u1', 'x2']);
  });

  it('offers at most twelve people', () => {
    const past = Array.from({ length: 20 }, (_, i) => summary(`b${i}`, `p${i}`));
    expect(reportCandidates([], past).map((b) => b.id)).toEqual(past.slice(0, 12).map((b) => b.id));
  });
});
