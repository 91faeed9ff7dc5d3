/*
 * Pins down the pure rules behind the booking page: which view and wording a state gets, how
 * dates, durations and remaining time read, what the escrow card says, and how a rating is put
 * together. The cases are mostly tables that turn wire values or fixture bookings into exact text,
 * so a change of wording breaks them on purpose. No widget is rendered here. Rules that depend on
 * the current time are given it as an argument.
 */
import { BookingState, EscrowStep } from '@/core/models/booking';
import { booking } from '@/test_support/booking_fixtures';

import {
  bookingPageTitle,
  bookingView,
  countdown,
  dateLines,
  durationLabel,
  escrowContent,
  escrowProgress,
  hasVenue,
  headerPill,
  rateSubmission,
  rateTags,
  scoreCaption,
  tagsAfterStar,
} from './booking_rules';

describe('page title and view by state', () => {
  // Only in_progress gets the live view, and completed and released share one. The last row stands
  // for a state the app doesn't know: it must fall back to the details view instead of failing.
  it.each([
    ['partner_selected', 'details', 'Booking details'],
    ['confirmed', 'details', 'Booking details'],
    ['in_progress', 'live', 'Live meeting'],
    ['completed', 'completed', 'Completed'],
    ['released', 'completed', 'Completed'],
    ['cancelled', 'details', 'Booking details'],
    ['no_show', 'details', 'Booking details'],
    ['disputed', 'details', 'Booking details'],
    ['resolved', 'details', 'Booking details'],
    ['something_new', 'details', 'Booking details'],
  ])('%s', (wire, view, title) => {
    const state = BookingState.fromJson(wire);
    expect(bookingView(state)).toBe(view);
    expect(bookingPageTitle(state)).toBe(title);
  });

  it('reads "Booking details" while nothing is loaded', () => {
    expect(bookingPageTitle(null)).toBe('Booking details');
  });

  // The pill's words are separate from the page title's: a booking in progress reads 'Ongoing'
  // here but 'Live meeting' above.
  it.each([
    [BookingState.partnerSelected, 'Awaiting confirmation', 'warning'],
    [BookingState.inProgress, 'Ongoing', 'success'],
    [BookingState.cancelled, 'Cancelled', 'neutral'],
    [BookingState.noShow, 'No-show', 'danger'],
    [BookingState.unknown, 'Unknown', 'neutral'],
  ])('the header pill of %o keeps its own words', (state, label, tone) => {
    expect(headerPill(state)).toEqual({ label, tone });
  });
});

describe('durationLabel', () => {
  // Whole hours are spelled out, with a singular for one. Once minutes remain, the short form
  // takes over: 90 is one hour and 30 left over, so '1 h 30 min'. Below an hour only minutes
  // appear, including for 0.
  it.each([
    [60, '1 hour'],
    [120, '2 hours'],
    [90, '1 h 30 min'],
    [45, '45 min'],
    [0, '0 min'],
  ])('%i minutes read %s', (minutes, expected) => {
    expect(durationLabel(minutes)).toBe(expected);
  });

  it('builds the date lines from the local start and end', () => {
    expect(dateLines(booking())).toEqual({
      title: 'Wed, 11 Mar 2026',
      subtitle: '7:00 PM – 9:00 PM (2 hours)',
    });
  });
});

describe('hasVenue', () => {
  // A venue counts only if it has a name and the meeting is not a home visit; the second row shows
  // that the home visit wins even when a name is present.
  it.each([
    ['a named venue', {}, true],
    ['a home visit with a named venue', { is_home_visit: true }, false],
    ['a venue without a name', { venue: { name: '' } }, false],
  ])('%s', (_, json, expected) => {
    expect(hasVenue(booking(json))).toBe(expected);
  });
});

describe('countdown', () => {
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // Builds an end time relative to the fixed now, so the table can state the remaining time
  // directly; a negative offset gives an end already past.
  const at = (ms: number) => new Date(now.getTime() + ms);

  // The parts are padded to two digits, and hours never roll over into days: 100 hours stay '100'.
  // The first row is 7509 seconds, which split into 2 hours, 5 minutes and 9 seconds. The spoken
  // label leaves the seconds out.
  it.each([
    [
      'two hours, five minutes and nine seconds',
      at((2 * 3600 + 5 * 60 + 9) * 1000),
      '02 : 05 : 09',
      'Time left',
      'Time left: 2 hours 5 minutes',
    ],
    [
      'a hundred hours, never cut to two digits',
      at(100 * 3600 * 1000),
      '100 : 00 : 00',
      'Time left',
      'Time left: 100 hours 0 minutes',
    ],
    [
      'a passed end',
      at(-60_000),
      '00 : 00 : 00',
      'Scheduled end has passed',
      'Scheduled end time has passed',
    ],
  ])('%s', (_, endsAt, text, caption, label) => {
    const c = countdown(endsAt, now);
    expect([c.text, c.caption, c.accessibilityLabel]).toEqual([text, caption, label]);
  });
});

describe('escrow card', () => {
  const completed = { state: 'completed' };
  // The columns are escrow status, the viewer's role, extra booking fields, then title, body and
  // colour role. The role changes who is named: a refund goes to 'you' for the booker but to Priya
  // for the partner. The 'whatever' row shows that an unrecognised status on a completed booking
  // gets the secured wording.
  it.each([
    [
      'frozen',
      'booker',
      {},
      'Payment on hold',
      'The payment is frozen while our team reviews what happened.',
      'danger',
    ],
    ['refunded', 'partner', {}, 'Payment refunded', 'The payment was returned to Priya.', 'inkMuted'],
    ['refunded', 'booker', {}, 'Payment refunded', 'The payment was returned to you.', 'inkMuted'],
    ['released', 'partner', {}, 'Payment released', 'Your earnings were released to your wallet.', 'success'],
    ['released', 'booker', {}, 'Payment released', 'The payment was released to Priya.', 'success'],
    ['split', 'booker', {}, 'Payment settled', 'The payment was split per the dispute decision.', 'info'],
    ['pending', 'booker', {}, 'Payment pending', "We're waiting for the payment to clear.", 'inkMuted'],
    [
      'held',
      'booker',
      completed,
      'Payment secured',
      'The payment is released shortly unless a dispute is raised.',
      'success',
    ],
    [
      'whatever',
      'partner',
      completed,
      'Payment secured',
      'Your earnings are released shortly unless a dispute is raised.',
      'success',
    ],
    [
      'held',
      'booker',
      {},
      'Payment secured',
      'The amount is held in escrow and released to Priya after the meetup is completed.',
      'success',
    ],
    [
      'held',
      'partner',
      {},
      'Payment secured',
      'The payment is held in escrow and released to you after the meetup is completed.',
      'success',
    ],
  ])('%s for a %s %o', (status, role, extra, title, body, color) => {
    // The extra fields are spread last, so an escrow among them would replace the status given
    // here. toMatchObject then checks the three listed fields and ignores others, such as kind.
    const b = booking({ role, escrow: { status }, ...extra });
    expect(escrowContent(b)).toMatchObject({ title, body, color });
  });

  it('names the release time of a completed booking', () => {
    // 13:30 UTC is expected to read 7:00 PM, so this case relies on a time zone five and a half
    // hours ahead of UTC.
    const b = booking({ state: 'completed', escrow: { status: 'held', release_at: '2026-03-12T13:30:00Z' } });
    expect(escrowContent(b).body).toBe(
      'The payment is released on Thu, 12 Mar · 7:00 PM unless a dispute is raised.',
    );
  });

  const steps = (...list: [string, boolean][]) =>
    list.map(([label, done]) => EscrowStep.fromJson({ label, done }));

  // The caption pairs the last finished step with the first unfinished one: with Paid and Held
  // done, it reads 'Held · next: released'. The caption lowercases the next label while the spoken
  // label keeps its case. With nothing done, the first step fills both places, and an empty
  // current label is shown as 'Started'.
  it.each([
    [
      'none done: the first step is current and next',
      steps(['Paid', false], ['Held', false]),
      'Paid · next: paid',
      'Escrow: Paid, next Paid',
      [false, false],
    ],
    [
      'some done',
      steps(['Paid', true], ['Held', true], ['Released', false]),
      'Held · next: released',
      'Escrow: Held, next Released',
      [true, true, false],
    ],
    [
      'all done: the last label alone',
      steps(['Paid', true], ['Released', true]),
      'Released',
      'Escrow: Released',
      [true, true],
    ],
    [
      'an empty current label',
      steps(['', true], ['Released', false]),
      'Started · next: released',
      'Escrow: , next Released',
      [true, false],
    ],
  ])('progress with %s', (_, list, caption, label, bars) => {
    expect(escrowProgress(list)).toEqual({ caption, accessibilityLabel: label, bars });
  });

  it('has no progress block without steps', () => {
    expect(escrowProgress([])).toBeNull();
  });
});

describe('rating form rules', () => {
  const positive = ['Friendly', 'On time'];
  const negative = ['Late', 'Rude'];

  // The lists switch between 3 and 4. A score of 0, before any star, is treated like a high one
  // and offers the positive tags.
  it.each([
    [0, 'What went well?', positive],
    [3, 'What could have been better?', negative],
    [4, 'What went well?', positive],
  ])('score %i offers %s', (score, heading, tags) => {
    expect(rateTags(score, positive, negative)).toEqual({ heading, tags });
  });

  // Tags are cleared when a tap crosses between 3 and 4 in either direction. Here 0 counts as low,
  // unlike in the table above: 0 to 5 clears although both show the positive list, and 0 to 2
  // keeps although the list changes.
  it.each([
    ['none to 5 clears', 0, 5, 0],
    ['none to 2 keeps', 0, 2, 1],
    ['5 to 2 clears', 5, 2, 0],
    ['2 to 3 keeps', 2, 3, 1],
    ['4 to 5 keeps', 4, 5, 1],
    ['3 to 4 clears', 3, 4, 0],
  ])('tapping a star: %s the chosen tags', (_, from, to, kept) => {
    // Which label is in the set doesn't matter, as the rule sees only the two scores and the set;
    // the size tells kept (1) from cleared (0).
    expect(tagsAfterStar(from, to, new Set(['Late'])).size).toBe(kept);
  });

  it('sends only the shown list’s chosen tags, in its order, and a blank review as none', () => {
    // Holds tags of both lists, in an order unlike the positive list's, so that the filtering and
    // the ordering both show in the result.
    const chosen = new Set(['On time', 'Late', 'Friendly']);
    expect(rateSubmission(5, positive, chosen, '   ')).toEqual({
      score: 5,
      tags: ['Friendly', 'On time'],
      review: null,
    });
    expect(rateSubmission(2, negative, chosen, ' Lovely ')).toEqual({
      score: 2,
      tags: ['Late'],
      review: 'Lovely',
    });
  });

  // The name is used only before a star is chosen; from 1 to 5 the caption is a fixed word or
  // phrase.
  it.each([
    [0, 'Tap a star to rate Priya'],
    [1, 'Poor'],
    [2, 'Not great'],
    [3, 'Okay'],
    [4, 'Good'],
    [5, 'Excellent'],
  ])('caption for %i', (score, text) => {
    expect(scoreCaption(score, 'Priya')).toBe(text);
  });
});
