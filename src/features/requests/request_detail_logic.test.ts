/*
 * Pins down the rules that decide what a request's detail page says and shows: the look of its
 * status, the rows of facts, the visible sections, the refund wording and the choice of
 * applicants. Nothing is rendered; the tests build requests from JSON or pass plain values, and
 * compare what comes back. The shared builder starts from an open broadcast request for one
 * partner, and a test overrides the fields its rule depends on.
 */
import { type JsonObject } from '@/core/models/json';
import { Application, BookingRequest } from '@/core/models/request';

import {
  bookingButtonLabel,
  CancelTexts,
  requestFacts,
  requestSections,
  selectButtonLabel,
  shownApplications,
  statusLook,
  toggleChosen,
  waitingText,
} from './request_detail_logic';

/**
 * Amounts are in the currency's minor unit, so 150000 reads as ₹1,500.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });

/**
 * The spread replaces whole top-level fields, so an override such as venue or total has to be
 * given complete.
 */
const request = (over: JsonObject = {}) =>
  BookingRequest.fromJson({
    id: 'r1',
    status: 'open',
    title: 'Coffee',
    venue: { name: 'Blue Tokai, Bandra' },
    // 7:00 PM to 9:00 PM on Thu, 12 Mar 2026 in Kolkata.
    starts_at: '2026-03-12T13:30:00Z',
    ends_at: '2026-03-12T15:30:00Z',
    amount: inr(150000),
    total: inr(300000),
    partner_net: inr(120000),
    ...over,
  });

const labels = (over: JsonObject) => requestFacts(request(over)).map((r) => `${r.label}: ${r.value}`);

describe('statusLook', () => {
  // Every row gets the same expires_at, yet only the pulsing statuses, open and funded, hand it
  // back; the others must return null. The last row is a status without a look of its own, which
  // falls back to the muted colour.
  it.each([
    ['open', 'danger', true],
    ['funded', 'danger', true],
    ['partner_selected', 'success', false],
    ['draft', 'accent', false],
    ['awaiting_new_time', 'accent', false],
    ['expired', 'inkMuted', false],
    ['refunded', 'inkMuted', false],
    ['something_new', 'inkMuted', false],
  ])('%s → %s, pulsing %s', (status, color, pulse) => {
    const look = statusLook(request({ status, expires_at: '2026-03-11T00:00:00Z' }));
    expect(look).toEqual({ color, pulse, expires: pulse ? new Date('2026-03-11T00:00:00Z') : null });
  });
});

describe('requestFacts', () => {
  // The builder's total of ₹3,000 is set here as well, so the row is left out by rule and not for
  // want of data.
  it('shows Amount and no Total for one partner', () => {
    expect(labels({})).toEqual([
      'When: Thu, 12 Mar, 7:00 PM–9:00 PM',
      'Where: Blue Tokai, Bandra',
      'Amount: ₹1,500',
      'Each partner receives: ₹1,200',
    ]);
  });

  // Total is the request's own total: three partners at ₹1,500 would make ₹4,500, but the row
  // reads ₹3,000. Two members are listed while three of six seats count as taken.
  it('shows the group rows, per-partner amount, an emphasised total, credit and refund', () => {
    const rows = requestFacts(
      request({
        type: 'group',
        partners_needed: 3,
        selected_count: 1,
        cost_mode: 'split',
        seats: 6,
        members: [
          { id: 'u2', first_name: 'Ravi' },
          { id: 'u3', first_name: 'Meena' },
        ],
        payment: { paid_via_credit: inr(20000), refunded: inr(5000) },
      }),
    );
    expect(rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'When: Thu, 12 Mar, 7:00 PM–9:00 PM',
      'Where: Blue Tokai, Bandra',
      'Partners: 1/3 selected',
      'Seats: 3/6 taken',
      'Per partner: ₹1,500',
      'Total: ₹3,000',
      'Each partner receives: ₹1,200',
      'Paid with credit: ₹200',
      'Refunded: ₹50',
    ]);
    expect(rows.find((r) => r.key === 'total')?.emphasize).toBe(true);
    expect(rows.find((r) => r.key === 'refunded')?.success).toBe(true);
  });

  it('leaves out seats without a seat count', () => {
    expect(labels({ cost_mode: 'split' }).some((l) => l.startsWith('Seats'))).toBe(false);
  });
});

describe('requestSections', () => {
  // An open broadcast shows the section even before anyone applied, while an expired one needs at
  // least one applicant. A draft or direct request hides it even with two.
  it.each<[string, JsonObject, boolean]>([
    ['an open broadcast', {}, true],
    ['a draft with applicants', { status: 'draft', applicants_count: 2 }, false],
    ['a direct request', { mode: 'direct', applicants_count: 2 }, false],
    ['an expired request with applicants', { status: 'expired', applicants_count: 1 }, true],
    ['an expired request without applicants', { status: 'expired' }, false],
  ])('applicants for %s: %s', (_case, over, shown) => {
    expect(requestSections(request(over)).applicants).toBe(shown);
  });

  it.each<[string, JsonObject, boolean]>([
    ['live with a partner', { mode: 'direct', direct_partner: { first_name: 'Asha' } }, true],
    ['not live', { mode: 'direct', status: 'draft', direct_partner: { first_name: 'Asha' } }, false],
    ['without a partner', { mode: 'direct' }, false],
  ])('waiting card for a direct request %s: %s', (_case, over, shown) => {
    expect(requestSections(request(over)).waiting).toBe(shown);
  });

  // Only checkout and release_to_wallet are granted, so pay and held are on, while cancel, which
  // was not granted, is off.
  it('follows the can flags and the lists', () => {
    expect(
      requestSections(
        request({
          type: 'group',
          bookings: [{ id: 'b1' }],
          can: { checkout: true, release_to_wallet: true },
        }),
      ),
    ).toMatchObject({
      held: true,
      pay: true,
      cancel: false,
      groupCall: true,
      bookings: true,
      details: false,
      joined: false,
    });
  });
});

describe('texts by where refunds go', () => {
  it.each([
    ['wallet', true, 'If they decline, the money goes back to your wallet balance.'],
    ['original', false, 'You get a full refund if they decline.'],
  ])('refunds to %s', (refundsTo, toWallet, tail) => {
    const r = request({ mode: 'direct', refunds_to: refundsTo, direct_partner: { first_name: 'Asha' } });
    expect(waitingText(r)).toBe(`Waiting for Asha to accept. ${tail}`);
    expect(CancelTexts.body(toWallet)).toContain(toWallet ? 'wallet balance' : 'original payment method');
    expect(CancelTexts.done(toWallet)).toBe(
      toWallet
        ? 'Request cancelled. The money is back in your wallet balance.'
        : 'Request cancelled. Refund is on its way.',
    );
  });
});

describe('the applicants', () => {
  // One slot swaps the choice. With three slots a fourth tick leaves the list as it was, unticking
  // still works when full, and the result keeps the order of ticking, as in c, a, b.
  it('ticks like a radio group with one slot and ignores ticks beyond the free slots', () => {
    expect(toggleChosen(['a'], 'b', 1)).toEqual(['b']);
    expect(toggleChosen(['a', 'b', 'c'], 'd', 3)).toEqual(['a', 'b', 'c']);
    expect(toggleChosen(['c', 'a'], 'b', 3)).toEqual(['c', 'a', 'b']);
    expect(toggleChosen(['c', 'a', 'b'], 'a', 3)).toEqual(['c', 'b']);
  });

  it.each([
    [0, 1, 'Choose a partner'],
    [0, 3, 'Choose up to 3 partners'],
    [2, 3, 'Select 2 & agree'],
  ])('%s chosen of %s slots reads %s', (chosen, slots, label) => {
    expect(selectButtonLabel(chosen, slots)).toBe(label);
  });

  it('shows only applied and selected applications, in order', () => {
    // Ids take the index before filtering, so a0 is the applied one and a2 the selected one.
    const apps = ['applied', 'withdrawn', 'selected', 'declined'].map((status, i) =>
      Application.fromJson({ id: `a${i}`, status }),
    );
    expect(shownApplications(apps).map((a) => a.id)).toEqual(['a0', 'a2']);
  });

  it.each([
    [1, ['Open booking']],
    [3, ['Booking 1', 'Booking 2', 'Booking 3']],
  ])('%s bookings are labelled %j', (count, expected) => {
    // The index counts from 0 and the label from 1; a lone booking gets no number.
    expect(Array.from({ length: count }, (_, i) => bookingButtonLabel(i, count))).toEqual(expected);
  });
});
