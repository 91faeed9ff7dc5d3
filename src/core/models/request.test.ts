/*
 * Pins how requests, feed cards, applications and quotes are read, with weight on defaults,
 * loosely typed flags and list entries of the wrong kind. Small helpers on the records, such as
 * isDirect and hasApplied, are checked on records that came from the readers, so a test follows
 * the path from document to derived answer. The clock is fixed for the whole suite because a
 * missing start or end reads as the current time.
 */
import { type Money } from '@/core/models/money';
import { Application, BookingRequest, Quote, RequestCardData, RequestStatus } from '@/core/models/request';
import { withFakeClock } from '@/test_support/fake_clock';

/**
 * Compares number and currency only, so a change in how amounts are displayed does not break these
 * tests.
 */
const money = (m: Money | null) => (m === null ? null : [m.amount, m.currency]);
const READ_AT = new Date('2024-03-07T10:00:00Z');

withFakeClock(READ_AT);

describe('RequestStatus', () => {
  // "OPEN" is unknown because codes are matched with their case. An unrecognised or null status
  // gives a label, not an error.
  it.each([
    ['draft', 'Awaiting payment'],
    ['awaiting_new_time', 'Choose a new time'],
    ['partner_selected', 'Partner selected'],
    ['OPEN', 'Unknown'],
    [null, 'Unknown'],
  ])('reads %p with the label %p', (status, label) => {
    // The status is read once as a field of a request and once directly, so the two paths cannot
    // drift apart.
    expect(BookingRequest.fromJson({ status }).status.label).toBe(label);
    expect(RequestStatus.fromJson(status).label).toBe(label);
  });
});

describe('BookingRequest', () => {
  it('falls back to the defaults for an empty document', () => {
    const r = BookingRequest.fromJson({});
    // Most of these are empty, zero or false; the ones to watch are one partner needed and refunds
    // going to the wallet, which hold unless the document says otherwise.
    expect(r).toMatchObject({
      id: '',
      type: 'single',
      mode: 'broadcast',
      description: null,
      partnersNeeded: 1,
      directPartner: null,
      applicantsCount: 0,
      selectedCount: 0,
      expiresAt: null,
      costMode: 'host_paid',
      seats: null,
      members: [],
      bookingIds: [],
      canCheckout: false,
      canCancel: false,
      canSelect: false,
      canReschedule: false,
      canReleaseToWallet: false,
      refundsToWallet: true,
    });
    // toBe compares identity: the reader must return the shared enum member itself, so that
    // statuses can be compared with `===`.
    expect(r.status).toBe(RequestStatus.unknown);
    expect([r.startsAt, r.endsAt]).toEqual([READ_AT, READ_AT]);
    expect([r.amount, r.total, r.partnerNet, r.paidViaCredit, r.refunded].map(money)).toEqual(
      Array(5).fill([0, 'INR']),
    );
  });

  it('reads a group plan', () => {
    // The `can` flags mix forms on purpose: true, "yes" and 1 allow an action, while "no" and the
    // unrecognised "maybe" do not.
    const r = BookingRequest.fromJson({
      id: 'r1',
      type: 'group',
      mode: 'direct',
      status: 'open',
      title: 'Concert',
      amount: 200000,
      total: { amount: 600000, currency: 'INR' },
      payment: { paid_via_credit: 10000, refunded: 0 },
      partners_needed: '3',
      seats: 4,
      members: [{ id: 'u1' }, 'u2', { id: 'u3' }],
      bookings: [{ id: 'b1' }, 7, { id: 'b2' }],
      can: { checkout: true, cancel: 'yes', select: 1, reschedule: 'no', release_to_wallet: 'maybe' },
      expires_at: '2024-03-08T00:00:00Z',
    });
    expect(r).toMatchObject({
      id: 'r1',
      title: 'Concert',
      partnersNeeded: 3,
      seats: 4,
      bookingIds: ['b1', 'b2'],
      canCheckout: true,
      canCancel: true,
      canSelect: true,
      canReschedule: false,
      canReleaseToWallet: false,
    });
    // "u2" is no object and is dropped; the rest keep their order. The 7 among the bookings goes
    // the same way.
    expect(r.members.map((m) => m.id)).toEqual(['u1', 'u3']);
    expect(money(r.total)).toEqual([600000, 'INR']);
    // The credit sits inside `payment` in the document but directly on the record.
    expect(money(r.paidViaCredit)).toEqual([10000, 'INR']);
    expect(r.expiresAt?.toISOString()).toBe('2024-03-08T00:00:00.000Z');
    // Type and mode are independent, so one request can be both a group plan and direct.
    expect([BookingRequest.isGroup(r), BookingRequest.isDirect(r)]).toEqual([true, true]);
  });

  // Of these values only the exact lower-case "original" turns the wallet off; absent, differently
  // cased and unknown ones keep the default.
  it.each([
    [undefined, true],
    ['original', false],
    ['wallet', true],
    ['ORIGINAL', true],
    ['card', true],
  ])('refunds_to %p goes to the wallet: %p', (refundsTo, toWallet) => {
    expect(BookingRequest.fromJson({ refunds_to: refundsTo }).refundsToWallet).toBe(toWallet);
  });

  // Texts in the list are skipped, a numeric id becomes the text "2", and an object without an id
  // still counts with an empty one. A single object in place of the list gives no ids.
  it.each([
    [{ bookings: ['b1', 'b2'] }, []],
    [{ bookings: [{ id: 'b1' }, { id: 2 }, { ref: 'x' }] }, ['b1', '2', '']],
    [{ bookings: { id: 'b1' } }, []],
  ])('bookings of %j give the ids %j', (json, ids) => {
    expect(BookingRequest.fromJson(json).bookingIds).toEqual(ids);
  });

  it('follows the mode alone for isDirect', () => {
    // A partner can be present on a request that is not direct, and a direct request can lack a
    // readable partner. Code that relies on isDirect must therefore still allow for a null
    // `directPartner`.
    const withPartner = BookingRequest.fromJson({ direct_partner: { id: 'p1' } });
    expect(withPartner.directPartner?.id).toBe('p1');
    expect(BookingRequest.isDirect(withPartner)).toBe(false);
    const direct = BookingRequest.fromJson({ mode: 'direct', direct_partner: 'p1' });
    expect(direct.directPartner).toBeNull();
    expect(BookingRequest.isDirect(direct)).toBe(true);
  });
});

describe('RequestCardData', () => {
  it('reads a feed card with the booker flattened', () => {
    const c = RequestCardData.fromJson({
      id: 'r9',
      status: 'open',
      duration_minutes: 120,
      you_earn: 90000,
      distance_km: '2.5',
      match_score: 87.4,
      booker: {
        first_name: 'Asha',
        verified: true,
        completed_bookings: 4,
        rating: { count: 2, average: 4.5 },
      },
      is_direct_to_me: 1,
      respond_by: '2024-03-07T12:00:00Z',
    });
    // The score of 87.4 is rounded to 87 while the distance keeps its fraction. The absent number
    // of spots reads as 1, not 0.
    expect(c).toMatchObject({
      id: 'r9',
      durationMinutes: 120,
      distanceKm: 2.5,
      matchScore: 87,
      bookerFirstName: 'Asha',
      bookerAvatarUrl: null,
      bookerVerified: true,
      bookerCompletedBookings: 4,
      bookerRating: { count: 2, average: 4.5 },
      spotsLeft: 1,
      applicationStatus: null,
      applicationMessage: null,
      isDirectToMe: true,
      isHomeVisit: false,
    });
    expect(money(c.youEarn)).toEqual([90000, 'INR']);
    expect(c.respondBy?.toISOString()).toBe('2024-03-07T12:00:00.000Z');
    expect(c.startsAt).toEqual(READ_AT);
  });

  // The bare text "applied" does not count, because the status is read from an application object;
  // a withdrawn application does not count either.
  it.each([
    [undefined, false],
    ['applied', false],
    [{ status: 'withdrawn' }, false],
    [{ status: 'applied', message: 'Happy to join' }, true],
  ])('an application of %j counts as applied: %p', (application, applied) => {
    expect(RequestCardData.hasApplied(RequestCardData.fromJson({ application }))).toBe(applied);
  });
});

describe('Application and Quote', () => {
  it('reads an application with the partner card', () => {
    expect(Application.fromJson({ id: 'a1', partner: { id: 'p1' } })).toMatchObject({
      id: 'a1',
      status: 'applied',
      message: null,
      priority: false,
      partner: { id: 'p1' },
    });
    // No partner is given here, and the application must still be read; the text "true" sets the
    // priority.
    expect(Application.fromJson({ status: 'selected', priority: 'true' })).toMatchObject({
      status: 'selected',
      priority: true,
    });
  });

  it('reads a quote', () => {
    // In this sample 100000 plus 18000 makes 118000, yet all three figures are given in the
    // document. The credit is left out and reads as zero.
    const q = Quote.fromJson({ total: 118000, commission: 18000, partner_net: 100000 });
    expect([q.total, q.commission, q.partnerNet, q.creditAvailable].map(money)).toEqual([
      [118000, 'INR'],
      [18000, 'INR'],
      [100000, 'INR'],
      [0, 'INR'],
    ]);
  });
});
