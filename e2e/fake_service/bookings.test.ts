/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { BookingState } from '@/core/models/booking';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { BookingsRepository } from '@/data/bookings_repository';
import { PartnerRepository } from '@/data/partner_repository';
import { SafetyRepository } from '@/data/safety_repository';
import { WalletRepository } from '@/data/wallet_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';
import type { BookingSeed } from './bookings';

// The app's own repositories against the fake service's booking endpoints.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * One service runs for the whole file. Seeding replaces the bookings, so each test seeds before it
 * acts.
 */
let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

/**
 * Builds the repositories for one signed-in member. The token alone decides who is calling, so the
 * same booking can be read from both sides in one test.
 */
function app(token: string) {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => token,
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return {
    bookings: new BookingsRepository(api),
    safety: new SafetyRepository(api),
    wallet: new WalletRepository(api),
    partner: new PartnerRepository(api),
  };
}

/**
 * These are functions because service.url exists only after beforeAll has run; every call builds a
 * fresh client.
 */
const asha = () => app('tok-1');
const rohan = () => app('tok-2');

/**
 * The tokens must match those used by asha() and rohan(). The third member is on neither side of
 * the bookings and plays the stranger.
 */
function seed(bookings: BookingSeed[]) {
  service.seed({
    members: [
      { id: 'm1', name: 'Asha Rao' },
      { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
      { id: 'm3', name: 'Vikram Shah', email: 'vikram@example.com' },
    ],
    tokens: { m1: 'tok-1', m2: 'tok-2', m3: 'tok-3' },
    bookings,
  });
}

describe('a booking’s lifecycle', () => {
  it('confirms, starts on the partner’s arrival, completes and is rated by both', async () => {
    // The partner has already agreed, so only the booker's agreement is missing. A start in 10
    // minutes lies inside the 15-minute check-in window, so check-in opens as soon as the booking
    // is confirmed.
    seed([
      {
        id: 'b1',
        booker: 'm1',
        partner: 'm2',
        state: 'partner_selected',
        cocAccepted: ['partner'],
        startsInMinutes: 10,
      },
    ]);
    let b = await asha().bookings.booking('b1');
    expect(b.role).toBe('booker');
    expect(b.counterpart.firstName).toBe('Rohan');
    expect(b.can.flags.get('accept_coc')).toBe(true);

    // The version has to equal the service's current one. This is the second agreement, so it also
    // confirms the booking.
    await asha().bookings.acceptCoc({ bookingId: 'b1', version: 1 });
    b = await rohan().bookings.booking('b1');
    expect(b.state).toBe(BookingState.confirmed);
    expect(b.role).toBe('partner');
    expect(b.can.flags.get('check_in')).toBe(true);

    // The partner's check-in alone moves the booking on; the booker has not checked in here.
    await rohan().bookings.checkIn({ bookingId: 'b1', lat: 12.97, lng: 77.64, accuracyM: 8 });
    b = await asha().bookings.booking('b1');
    expect(b.state).toBe(BookingState.inProgress);
    expect(b.counterpartCheckedInAt).not.toBeNull();
    expect(b.can.flags.get('complete')).toBe(true);

    await asha().bookings.complete('b1');
    b = await asha().bookings.booking('b1');
    expect(b.state).toBe(BookingState.completed);
    expect(b.can.flags.get('rate')).toBe(true);

    // After one rating the booker may not rate again, and nothing is revealed until the partner
    // has rated too.
    await asha().bookings.rate({ bookingId: 'b1', score: 5, tags: ['Friendly'], comment: null });
    b = await asha().bookings.booking('b1');
    expect([b.youRated, b.revealedScore, b.can.flags.get('rate')]).toEqual([true, null, false]);
    await rohan().bookings.rate({ bookingId: 'b1', score: 4, tags: [], comment: 'Lovely chat' });
    // Asha sees the 4 that Rohan gave, not her own 5.
    expect((await asha().bookings.booking('b1')).revealedScore).toBe(4);

    const past = await asha().bookings.bookings('past');
    expect(past.items.map((r) => r.id)).toEqual(['b1']);
    expect((await asha().bookings.bookings('upcoming')).items).toEqual([]);
  });

  it('holds the partner’s share on completion and makes it available once the escrow is released', async () => {
    seed([
      { id: 'b1', booker: 'm1', partner: 'm2', state: 'in_progress', startsInMinutes: -30, amount: 100000 },
    ]);
    await asha().bookings.complete('b1');
    let wallet = await rohan().wallet.wallet();
    // The partner's share is 80%: 100000 paise paid gives 80000 held, with nothing available yet.
    expect([wallet.held.amount, wallet.available.amount]).toEqual([80000, 0]);
    // The dashboard's balances are the wallet's.
    const balances = async () => {
      const d = await rohan().partner.dashboard();
      return [d.upcoming.amount, d.available.amount];
    };
    expect(await balances()).toEqual([80000, 0]);
    const [held] = (await rohan().wallet.transactions('INR')).items;
    expect([held?.type, held?.description, held?.bookingId]).toEqual([
      'earning_held',
      'Coffee and conversation with Asha',
      'b1',
    ]);

    // Release is due 24 hours after completion, so 25 hours is safely past it.
    service.advanceClock(25 * 3_600_000);
    wallet = await rohan().wallet.wallet();
    expect([wallet.held.amount, wallet.available.amount]).toEqual([0, 80000]);
    expect(await balances()).toEqual([0, 80000]);
    // The escrow line gives way to the release: the share is listed once.
    const lines = (await rohan().wallet.transactions('INR')).items;
    expect(lines.map((t) => [t.type, t.account, t.incoming])).toEqual([
      ['earning_released', 'available', true],
    ]);
    expect((await rohan().bookings.booking('b1')).state).toBe(BookingState.released);
    // Released once: a later sweep pays nothing more.
    service.advanceClock(60_000);
    expect((await rohan().wallet.wallet()).available.amount).toBe(80000);
    // The booker's wallet is untouched.
    expect((await asha().wallet.wallet()).available.amount).toBe(0);
  });

  it('refuses an older code of conduct, an action the state does not allow, and strangers', async () => {
    // Asha still has to agree, so version 0 gets past the permission check and is refused for the
    // version itself.
    seed([{ id: 'b1', booker: 'm1', partner: 'm2', state: 'partner_selected', cocAccepted: ['partner'] }]);
    await expect(asha().bookings.acceptCoc({ bookingId: 'b1', version: 0 })).rejects.toMatchObject({
      statusCode: 422,
    });
    // Completing needs a meeting in progress, and this one is not even confirmed.
    await expect(asha().bookings.complete('b1')).rejects.toMatchObject({ statusCode: 409 });
    await expect(app('tok-3').bookings.booking('b1')).rejects.toBeInstanceOf(ApiException);
  });

  it('previews and cancels with the reason', async () => {
    // Three days ahead is outside the 24-hour limit, so the whole 150000 comes back and the
    // partner gets nothing.
    seed([{ id: 'b1', booker: 'm1', partner: 'm2', startsInMinutes: 3 * 24 * 60, amount: 150000 }]);
    const preview = await asha().bookings.cancellationPreview('b1');
    expect([preview.refund.amount, preview.partnerCompensation.amount]).toEqual([150000, 0]);
    await asha().bookings.cancel({ bookingId: 'b1', reason: 'Plans changed' });
    const b = await asha().bookings.booking('b1');
    expect([b.state, b.cancelReason, b.refund?.amount]).toEqual([
      BookingState.cancelled,
      'Plans changed',
      150000,
    ]);
    // The refund is the escrow's last step: nothing is left to be released.
    expect(b.escrow.steps.map((s) => [s.label, s.done])).toEqual([
      ['Paid', true],
      ['Refunded', true],
    ]);
  });

  it('keeps half for the partner within a day of the start', async () => {
    // Two hours ahead is inside the 24-hour limit: 150000 splits into 75000 for each side.
    seed([{ id: 'b1', booker: 'm1', partner: 'm2', startsInMinutes: 120, amount: 150000 }]);
    const preview = await asha().bookings.cancellationPreview('b1');
    expect([preview.refund.amount, preview.partnerCompensation.amount]).toEqual([75000, 75000]);
  });

  it('shares the partner’s position of a home visit with the booker', async () => {
    seed([
      { id: 'b1', booker: 'm1', partner: 'm2', state: 'in_progress', homeVisit: true, startsInMinutes: -10 },
    ]);
    // Before the first position is shared the answer is an empty object, not an error.
    expect(await asha().safety.visitLocation('b1')).toEqual({});
    await rohan().safety.shareVisitLocation({ bookingId: 'b1', lat: 12.9, lng: 77.6 });
    expect(await asha().safety.visitLocation('b1')).toMatchObject({ lat: 12.9, lng: 77.6 });
    // The coordinates are valid, so the 409 comes from the caller being the booker: only the
    // partner shares a position.
    await expect(asha().safety.shareVisitLocation({ bookingId: 'b1', lat: 1, lng: 1 })).rejects.toMatchObject(
      {
        statusCode: 409,
      },
    );
  });

  it('answers a safety check and leaves a meeting, freezing the payment', async () => {
    seed([
      {
        id: 'b1',
        booker: 'm1',
        partner: 'm2',
        state: 'in_progress',
        startsInMinutes: -10,
        pendingCheck: true,
      },
    ]);
    const b = await asha().bookings.booking('b1');
    // The seed creates the check and its id, and the service shows it to the booker only.
    expect(b.pendingCheckId).not.toBeNull();
    await asha().bookings.safetyOk({ bookingId: 'b1', checkId: b.pendingCheckId! });
    expect((await asha().bookings.booking('b1')).pendingCheckId).toBeNull();
    // Leaving turns the booking into a dispute at once, and the escrow is frozen in the same step.
    await asha().bookings.exit('b1');
    const left = await asha().bookings.booking('b1');
    expect([left.state, left.escrow.status]).toEqual([BookingState.disputed, 'frozen']);
  });

  it('takes up a booking made by selecting a partner on a request', async () => {
    service.seed({
      members: [
        { id: 'm1', name: 'Asha Rao' },
        { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
      ],
      tokens: { m1: 'tok-1', m2: 'tok-2' },
      requests: [
        {
          id: 'r1',
          owner: 'm1',
          status: 'open',
          applications: [{ id: 'a1', partner: 'm2', status: 'selected' }],
        },
      ],
    });
    // No booking is seeded. The id is added to the request by hand, at index 0 like the only
    // selected application, and the first read builds the booking for that partner. The booker
    // counts as having agreed by selecting, so Rohan's agreement is the one still open.
    service.state.requests.requests.get('r1')!.bookingIds.push('bk9');
    const b = await rohan().bookings.booking('bk9');
    expect([b.state, b.role, b.can.flags.get('accept_coc')]).toEqual([
      BookingState.partnerSelected,
      'partner',
      true,
    ]);
  });
});
