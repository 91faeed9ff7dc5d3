/*
 * Pins down how booking documents from the service become model objects, mostly by feeding
 * fromJson small or damaged JSON. Nested objects are flattened into plain fields, and unusable
 * parts fall back to defaults or null instead of throwing. Missing start and end times become the
 * time of reading, so the suites that check them run under a fake clock set to READ_AT. Amounts
 * are compared through the `money` helper.
 */
import {
  Booking,
  BookingCan,
  BookingState,
  BookingSummary,
  CancellationPreview,
  Dispute,
  SafetyEvent,
} from '@/core/models/booking';
import { type Money } from '@/core/models/money';
import { withFakeClock } from '@/test_support/fake_clock';

/**
 * Reduces an amount to a plain pair, so expectations cover just the number and the currency; null
 * stays null to tell "no amount" from zero.
 */
const money = (m: Money | null) => (m === null ? null : [m.amount, m.currency]);
const READ_AT = new Date('2024-03-07T10:00:00Z');

/**
 * Each BookingCan method with the key it reads from the service. `as const` keeps the names as
 * literal types, which lets `BookingCan[getter]` type-check.
 */
const GETTERS = [
  ['call', 'call'],
  ['rate', 'rate'],
  ['reportNoShow', 'report_no_show'],
  ['complete', 'complete'],
  ['checkIn', 'check_in'],
  ['acceptCoc', 'accept_coc'],
  ['cancel', 'cancel'],
  ['message', 'message'],
  ['dispute', 'dispute'],
  ['sos', 'sos'],
  ['exit', 'exit'],
] as const;

describe('BookingState', () => {
  // Matching is exact: 'Confirmed' with a capital is unknown, and so is a value that is not text.
  it.each([
    ['partner_selected', BookingState.partnerSelected, 'Awaiting confirmation'],
    ['released', BookingState.released, 'Paid out'],
    ['disputed', BookingState.disputed, 'Under review'],
    ['no_show', BookingState.noShow, 'No-show'],
    ['Confirmed', BookingState.unknown, 'Unknown'],
    [3, BookingState.unknown, 'Unknown'],
  ])('reads %p as %p', (wire, member, label) => {
    const state = Booking.fromJson({ state: wire }).state;
    // Compares by identity, so reading must return the shared BookingState member and not an equal
    // copy.
    expect(state).toBe(member);
    expect(state.label).toBe(label);
  });
});

describe('BookingCan', () => {
  it('allows only what the service says in so many words', () => {
    const can = Booking.fromJson({ can: { call: 'yes', cancel: 0, sos: 'maybe' } }).can;
    // Of the three keys sent only 'yes' grants anything; 0, the unclear 'maybe' and all the keys
    // left out deny.
    expect(GETTERS.filter(([getter]) => BookingCan[getter](can)).map(([g]) => g)).toEqual(['call']);
  });

  it.each(GETTERS)('%s reads the key %p', (getter, key) => {
    expect(BookingCan[getter](BookingCan.fromJson({ [key]: true }))).toBe(true);
    // Text flags are read without regard to case, and an unrelated key beside them has no effect.
    expect(BookingCan[getter](BookingCan.fromJson({ [key]: 'TRUE', other: true }))).toBe(true);
    expect(BookingCan[getter](BookingCan.fromJson({ [key]: 'no' }))).toBe(false);
  });

  it('keeps every key sent, with unusable values as false', () => {
    // Parsed from text because JSON.parse makes `__proto__` an ordinary key, while an object
    // literal would set the prototype instead.
    const can = BookingCan.fromJson(JSON.parse('{"__proto__": true, "rate": -1, "exit": null, "x": [1]}'));
    // The computed key is needed for the same reason on the expected side. A number other than
    // zero counts as true, even -1, while null and a list count as false.
    expect(Object.fromEntries(can.flags)).toEqual({ ['__proto__']: true, rate: true, exit: false, x: false });
    expect(BookingCan.fromJson({}).flags.size).toBe(0);
    // A `can` that is not an object grants nothing.
    expect(Booking.fromJson({ can: 'all' }).can.flags.size).toBe(0);
  });
});

describe('Booking', () => {
  withFakeClock(READ_AT);

  it('falls back to the defaults for an empty document', () => {
    const b = Booking.fromJson({});
    expect(b).toMatchObject({
      id: '',
      requestId: '',
      role: 'booker',
      type: 'single',
      title: '',
      isHomeVisit: false,
      durationMinutes: 0,
      careRecipientName: null,
      gross: null,
      partnerNet: null,
      escrow: { steps: [], status: 'held', releaseAt: null },
      youAcceptedCoc: false,
      cocDeadlineAt: null,
      callConsent: { you: false, counterpart: false, enabled: false },
      groupCallPartnerConsent: null,
      groupCallEnabled: false,
      checkInRadiusM: 150,
      conversationId: null,
      emergencyNumber: '112',
      pendingCheckId: null,
      pendingCheckExpiresAt: null,
      activeSos: false,
      dispute: null,
      youRated: false,
      revealedScore: null,
      cancelReason: null,
      timeline: [],
    });
    expect(b.state).toBe(BookingState.unknown);
    // A missing start or end is never null; it takes the stopped clock's time, so it cannot be
    // told from a real date by its value.
    expect(b.startsAt).toEqual(READ_AT);
    expect(b.endsAt).toEqual(READ_AT);
    expect([Booking.isPartner(b), Booking.isGroup(b)]).toEqual([false, false]);
  });

  it('reads a full booking from its nested objects', () => {
    // Mixes proper values with numbers sent as text, flags sent as '1' or 'true', a bare and a
    // structured amount, an unreadable date and broken list entries, to show that one bad part
    // does not spoil the rest.
    const b = Booking.fromJson({
      id: 'b1',
      request_id: 'r1',
      state: 'in_progress',
      role: 'partner',
      type: 'group',
      starts_at: '2024-03-08T13:30:00Z',
      ends_at: '2024-03-08T15:30:00+05:30',
      care_recipient: { name: 'Meera' },
      money: { gross: 150000, partner_net: { amount: 120000, currency: 'INR' }, refund: null },
      escrow: { status: 'released', steps: [{ label: 'Held', done: true, at: '2024-03-01T00:00:00Z' }, 'x'] },
      coc: { you_accepted: true, counterpart_accepted: '1', deadline_at: '2024-03-08T12:00:00Z' },
      call_consent: { you: true, counterpart: true, enabled: true },
      group_call: { enabled: 'true', partner_consent: false },
      check_in: { radius_m: '200', you_at: '2024-03-08T13:31:00Z' },
      completion: { auto_complete_at: '2024-03-09T00:00:00Z' },
      conversation_id: 77,
      safety: { emergency_number: '100', active_sos: true, pending_check: { id: 'sc1', expires_at: 'soon' } },
      rating: { you_rated: true, revealed: { score: '4' } },
      timeline: [{ to: 'confirmed', actor: 'partner', at: '2024-03-02T00:00:00Z' }, null],
    });
    // An amount sent as null and one left out both read as null. The pending check keeps its id
    // although its expiry 'soon' cannot be read.
    expect(b).toMatchObject({
      id: 'b1',
      requestId: 'r1',
      careRecipientName: 'Meera',
      refund: null,
      compensation: null,
      youAcceptedCoc: true,
      counterpartAcceptedCoc: true,
      callConsent: { you: true, counterpart: true, enabled: true },
      mediaConsent: { enabled: false },
      groupCallEnabled: true,
      groupCallPartnerConsent: false,
      checkInRadiusM: 200,
      conversationId: '77',
      emergencyNumber: '100',
      activeSos: true,
      pendingCheckId: 'sc1',
      pendingCheckExpiresAt: null,
      youRated: true,
      revealedScore: 4,
    });
    expect(b.state).toBe(BookingState.inProgress);
    expect(b.startsAt.toISOString()).toBe('2024-03-08T13:30:00.000Z');
    // The offset is applied: 15:30 at +05:30 is 10:00 UTC.
    expect(b.endsAt.toISOString()).toBe('2024-03-08T10:00:00.000Z');
    expect(b.youCheckedInAt?.toISOString()).toBe('2024-03-08T13:31:00.000Z');
    expect(b.autoCompleteAt?.toISOString()).toBe('2024-03-09T00:00:00.000Z');
    // A bare number is taken as an amount in INR.
    expect(money(b.gross)).toEqual([150000, 'INR']);
    expect(money(Booking.headlineMoney(b))).toEqual([120000, 'INR']);
    expect(b.escrow.status).toBe('released');
    // The entry 'x' is dropped, not turned into an empty step; the null in the timeline goes the
    // same way.
    expect(b.escrow.steps).toEqual([{ label: 'Held', done: true, at: new Date('2024-03-01T00:00:00Z') }]);
    expect(b.timeline).toEqual([{ to: 'confirmed', actor: 'partner', at: new Date('2024-03-02T00:00:00Z') }]);
    expect([Booking.isPartner(b), Booking.isGroup(b)]).toEqual([true, true]);
  });

  it.each([
    ['a text', 'held'],
    ['a list', []],
    ['null', null],
  ])('reads an "escrow" that is %s as held with no steps', (_, escrow) => {
    // An unusable escrow still gives a complete object, so callers need no null check, unlike a
    // dispute, which becomes null.
    expect(Booking.fromJson({ escrow }).escrow).toEqual({ steps: [], status: 'held', releaseAt: null });
  });

  // Each role sees just its own figure. A partner booking with only `gross` shows nothing, so the
  // booker's price never stands in for the partner's share.
  it.each([
    ['partner', { gross: 1000, partner_net: 800 }, [800, 'INR']],
    ['partner', { gross: 1000 }, null],
    ['booker', { gross: 1000, partner_net: 800 }, [1000, 'INR']],
    ['booker', { partner_net: 800 }, null],
  ])('headlineMoney of a %s booking with %j is %p', (role, m, headline) => {
    expect(money(Booking.headlineMoney(Booking.fromJson({ role, money: m })))).toEqual(headline);
  });

  // Consent has three values: null means that the service sent none, which is different from a
  // refusal. It is read independently of `enabled`, so either can be present without the other.
  it.each([
    ['missing', undefined, false, null],
    ['a text', 'on', false, null],
    ['without "partner_consent"', { enabled: true }, true, null],
    ['with "partner_consent"', { partner_consent: 'yes' }, false, true],
  ])('a "group_call" %s', (_, groupCall, enabled, consent) => {
    const b = Booking.fromJson({ group_call: groupCall });
    expect([b.groupCallEnabled, b.groupCallPartnerConsent]).toEqual([enabled, consent]);
  });

  // A score appears only when `revealed` is an object holding one; having rated is not enough.
  // Fractions are rounded, so 2.5 gives 3.
  it.each([
    [{ you_rated: true }, null],
    [{ revealed: 5 }, null],
    [{ revealed: {} }, null],
    [{ revealed: { score: 2.5 } }, 3],
  ])('a "rating" of %j reveals %p', (rating, score) => {
    expect(Booking.fromJson({ rating }).revealedScore).toBe(score);
  });

  // An empty name counts as none, and a bare text is not taken for the name.
  it.each([
    [{ name: 'Meera' }, 'Meera'],
    [{ name: '' }, null],
    ['Meera', null],
  ])('a "care_recipient" of %j names %p', (careRecipient, name) => {
    expect(Booking.fromJson({ care_recipient: careRecipient }).careRecipientName).toBe(name);
  });
});

describe('BookingSummary', () => {
  withFakeClock(READ_AT);

  // Unlike headlineMoney, a summary looks at no role: it takes `partner_net` when there is one and
  // otherwise `gross`, also when `partner_net` is null. A currency that is sent is kept.
  it.each([
    [{ partner_net: 800, gross: 1000 }, [800, 'INR']],
    [{ gross: { amount: 1000, currency: 'USD' } }, [1000, 'USD']],
    [{ partner_net: null, gross: 1000 }, [1000, 'INR']],
    [{}, null],
  ])('carries the amount of %j', (m, amount) => {
    expect(money(BookingSummary.fromJson({ money: m }).amount)).toEqual(amount);
  });

  it('reads a row', () => {
    const s = BookingSummary.fromJson({
      id: 5,
      state: 'confirmed',
      title: 'Dinner',
      venue: { name: 'Toit' },
      counterpart: { id: 'u1', first_name: 'Ravi' },
    });
    expect(s).toMatchObject({ id: '5', title: 'Dinner', venueName: 'Toit', amount: null });
    expect(s.state).toBe(BookingState.confirmed);
    expect(s.counterpart).toMatchObject({ id: 'u1', firstName: 'Ravi' });
    // The row has no start time, so it gets the time of reading.
    expect(s.startsAt).toEqual(READ_AT);
  });
});

describe('Dispute, SafetyEvent and CancellationPreview', () => {
  it('reads the resolution only from an object', () => {
    const d = Dispute.fromJson({
      reason: 'no_show',
      status: 'resolved',
      sla_due_at: '2024-03-09T00:00:00Z',
      resolution: { outcome: 'refund', refund: 5000, note: 'Sorry' },
    });
    expect(d).toMatchObject({ reason: 'no_show', outcome: 'refund', resolutionNote: 'Sorry' });
    expect(money(d.resolutionRefund)).toEqual([5000, 'INR']);
    expect(Dispute.isResolved(d)).toBe(true);

    // A resolution sent as text is ignored, leaving its three fields null, while the dispute
    // itself is still read.
    const open = Booking.fromJson({ dispute: { status: 'open', resolution: 'pending' } }).dispute!;
    expect(open).toMatchObject({
      outcome: null,
      resolutionRefund: null,
      resolutionNote: null,
      slaDueAt: null,
    });
    expect(Dispute.isResolved(open)).toBe(false);
    // A dispute that is not an object means no dispute at all.
    expect(Booking.fromJson({ dispute: 'open' }).dispute).toBeNull();
  });

  it('reads an SOS event and a cancellation preview with their defaults', () => {
    // The emergency number falls back to 112, the same default a booking uses.
    expect(SafetyEvent.fromJson({ id: 's1', share_url: 'https://kivo.app/l/abc' })).toEqual({
      id: 's1',
      bookingId: null,
      emergencyNumber: '112',
      shareUrl: 'https://kivo.app/l/abc',
    });
    const p = CancellationPreview.fromJson({ refund: 4000, policy: 'Half back within 24 h' });
    // Missing amounts in a preview are zero INR, not null as in a booking, so they can be shown
    // without a check.
    expect([p.refund, p.partnerCompensation, p.credit].map(money)).toEqual([
      [4000, 'INR'],
      [0, 'INR'],
      [0, 'INR'],
    ]);
    expect(p.policy).toBe('Half back within 24 h');
  });
});
