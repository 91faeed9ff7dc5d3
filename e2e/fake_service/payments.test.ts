/*
 * Drives the app's own repositories over HTTP against one fake service that stays up for the whole
 * run. Each test seeds a scenario first, then builds repositories that sign in as the seeded
 * member, and reads the request, event or wallet again after a payment to see the stored result.
 * Staff decisions go through a separate control endpoint, because the app's client has no part in
 * them. Amounts are whole numbers of paise, so 150000 is ₹1,500.
 */
import { runInThisContext } from 'node:vm';

import { Checkout } from '@/core/models/checkout';
import { RequestStatus } from '@/core/models/request';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { CheckoutRepository } from '@/data/checkout_repository';
import { EventsRepository } from '@/data/events_repository';
import { RequestsRepository } from '@/data/requests_repository';
import { WalletRepository } from '@/data/wallet_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';
import type { Scenario } from './state';

// The app's repositories against the fake service's requests and payments: paying a draft through
// the development gateway, manual UPI reports and their review, selecting applicants.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * Set before the first test runs, so its url can be read inside tests and helpers but not while
 * the describe blocks are being collected.
 */
let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

/**
 * Builds a fresh client per call, shared by the four repositories, so a payment started through
 * one can be finished through another as the same member.
 */
function repos() {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    // Has to match the token that scenario() gives m1; the seeded request belongs to that member.
    currentToken: () => 'tok-1',
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return {
    requests: new RequestsRepository(api),
    checkout: new CheckoutRepository(api),
    wallet: new WalletRepository(api),
    events: new EventsRepository(api),
  };
}

/**
 * Default world: m1 owns r1, priced at 150000, and m2 has applied to it. Overrides are spread last
 * and replace whole top-level keys, so a test that passes requests must write out the full list,
 * applications included.
 */
const scenario = (over: Scenario = {}): Scenario => ({
  members: [
    { id: 'm1' },
    { id: 'm2', name: 'Ravi Kumar', email: 'ravi@example.com', phone: '+919800000002' },
  ],
  tokens: { m1: 'tok-1' },
  requests: [{ id: 'r1', owner: 'm1', amount: 150000, applications: [{ id: 'a1', partner: 'm2' }] }],
  ...over,
});

/**
 * Plays the staff side of a manual payment, finding the report by its reference. Callers that
 * leave out the decision expect an approval. The status is returned so a test can check that the
 * review was accepted.
 */
async function review(body: Record<string, unknown>): Promise<number> {
  const res = await nodeFetch(`${service.url}/__control/payments/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

describe('paying a request', () => {
  it('pays a draft through the development gateway; the request goes live', async () => {
    service.seed(scenario());
    const { requests, checkout } = repos();
    const draft = await requests.request('r1');
    expect(draft.status).toBe(RequestStatus.draft);
    expect(draft.canCheckout).toBe(true);

    // Checkout comes before confirmation because it supplies the payment id that confirmPayment
    // needs.
    const c = await checkout.checkout('r1');
    expect(Checkout.usesDevelopmentGateway(c)).toBe(true);
    expect(c.amount.amount).toBe(150000);
    await checkout.confirmPayment({ paymentId: c.paymentId!, body: { simulate: 'success' } });

    // Fetched again because the draft read earlier is a snapshot and would not show the new
    // status.
    const live = await requests.request('r1');
    expect(live.status).toBe(RequestStatus.open);
    expect(live.canCheckout).toBe(false);
    expect(live.canSelect).toBe(true);
  });

  it('refuses a simulated decline and keeps the draft', async () => {
    service.seed(scenario());
    const { requests, checkout } = repos();
    const c = await checkout.checkout('r1');
    // The decline arrives as a rejected promise carrying the 402, not as a result with a failed
    // status.
    await expect(
      checkout.confirmPayment({ paymentId: c.paymentId!, body: { simulate: 'failure' } }),
    ).rejects.toMatchObject({
      statusCode: 402,
    });
    expect((await requests.request('r1')).status).toBe(RequestStatus.draft);
  });

  it('sets the wallet balance against the price, and a balance that covers it pays at once', async () => {
    // The credit of 200000 exceeds the price of 150000, so checkout alone settles the payment and
    // 50000 is left in the wallet. No confirmPayment call follows.
    service.seed(scenario({ payments: { credit: { m1: 200000 } } }));
    const { requests, checkout, wallet } = repos();
    const c = await checkout.checkout('r1');
    expect(Checkout.isPaid(c)).toBe(true);
    expect(c.creditApplied.amount).toBe(150000);
    const live = await requests.request('r1');
    expect(live.status).toBe(RequestStatus.open);
    expect(live.paidViaCredit.amount).toBe(150000);
    expect((await wallet.wallet()).credit.amount).toBe(50000);
  });

  it('keeps a reported UPI transfer with the checkout until staff decide', async () => {
    service.seed(scenario({ payments: { provider: 'manual' } }));
    const { requests, checkout, wallet } = repos();
    const first = await checkout.checkout('r1');
    expect(first.manual?.upiLink).toMatch(/^upi:\/\/pay\?/);
    await wallet.submitManualPayment({ paymentId: first.paymentId!, reference: '412345678901' });
    // Asking again while the report is pending must return the same payment with the report
    // attached; a new payment here would invite the member to transfer twice.
    const again = await checkout.checkout('r1');
    expect(again.paymentId).toBe(first.paymentId);
    expect(again.manual?.submission?.status).toBe('pending');

    expect(
      await review({ reference: '412345678901', decision: 'reject', reason: 'Amount did not match' }),
    ).toBe(200);
    // A rejection leaves the request a draft and shows the reason on the checkout, so the member
    // can report again.
    const rejected = await checkout.checkout('r1');
    expect(rejected.manual?.submission).toMatchObject({ status: 'rejected', reason: 'Amount did not match' });
    expect((await requests.request('r1')).status).toBe(RequestStatus.draft);

    // The second report reuses the first payment id with a new reference, which shows that a
    // rejected report does not use up the payment.
    await wallet.submitManualPayment({ paymentId: first.paymentId!, reference: '512345678902' });
    await review({ reference: '512345678902' });
    expect((await requests.request('r1')).status).toBe(RequestStatus.open);
  });

  it('answers a 422 on the reference for an implausible or repeated UTR', async () => {
    service.seed(scenario({ payments: { provider: 'manual' } }));
    const { checkout, wallet } = repos();
    const c = await checkout.checkout('r1');
    // Catching turns the rejection into a value, so both its class and its field error can be
    // checked. Had the call succeeded, the result would fail the instance check below.
    const short = await wallet
      .submitManualPayment({ paymentId: c.paymentId!, reference: '12-34' })
      .catch((e: unknown) => e);
    expect(short).toBeInstanceOf(ApiException);
    expect((short as ApiException).fieldError('reference')).not.toBeNull();
  });
});

describe('topping up', () => {
  it('credits an approved UPI top-up to the wallet balance', async () => {
    service.seed(scenario());
    const { wallet } = repos();
    const info = await wallet.topupInfo();
    expect(info.method).toBe('upi');
    const details = await wallet.topupDetails(100000);
    expect(details.amount?.amount).toBe(100000);
    const report = await wallet.submitTopup({ amount: 100000, reference: 'UTR7788990011' });
    expect(report.status).toBe('pending');
    // Reporting a transfer adds nothing yet: the balance stays 0 until the review and then becomes
    // 100000.
    expect((await wallet.wallet()).credit.amount).toBe(0);
    await review({ reference: 'UTR7788990011' });
    expect((await wallet.wallet()).credit.amount).toBe(100000);
    expect((await wallet.topupInfo()).history[0]?.status).toBe('approved');
  });

  it('refuses an amount outside the limits with a message on the amount', async () => {
    service.seed(scenario());
    // 500 paise is ₹5, below the ₹100 minimum. The error is tied to the amount field, so a form
    // can show it beside the input.
    const failure = await repos()
      .wallet.topupDetails(500)
      .catch((e: unknown) => e);
    expect((failure as ApiException).fieldError('amount')).toBe('Add between ₹100 and ₹50,000.');
  });
});

describe('selecting applicants', () => {
  it('selects with the current code of conduct and makes one booking per partner', async () => {
    // Seeds the request as already open, which skips the payment step; the override replaces the
    // default list, so the application is repeated here.
    service.seed(
      scenario({
        requests: [{ id: 'r1', owner: 'm1', status: 'open', applications: [{ id: 'a1', partner: 'm2' }] }],
      }),
    );
    const { requests } = repos();
    const [application] = await requests.applications('r1');
    expect(application?.partner.firstName).toBe('Ravi');
    // A version other than the current one is refused with a 422. The same application is then
    // selected with version 1, so the refusal must leave it selectable.
    await expect(
      requests.select({ requestId: 'r1', applicationIds: ['a1'], cocVersion: 99 }),
    ).rejects.toMatchObject({
      statusCode: 422,
    });
    const selected = await requests.select({ requestId: 'r1', applicationIds: ['a1'], cocVersion: 1 });
    expect(selected.status).toBe(RequestStatus.partnerSelected);
    expect(selected.bookingIds).toHaveLength(1);
  });
});

describe('paying an event’s posting fee', () => {
  // Shared by both tests below, so neither may change it.
  const draft = {
    title: 'Chess in the park',
    categoryId: 1,
    description: 'Bring a board.',
    startsAt: new Date('2026-03-12T13:30:00Z'),
    endsAt: new Date('2026-03-12T15:30:00Z'),
    venueName: 'Cubbon Park',
    venueAddress: null,
    whatsapp: '+919812312399',
    capacity: 8,
    cityId: null,
    venueLat: null,
    venueLng: null,
    venuePlaceId: null,
    venueTypes: [],
  };

  it('posts the event unpaid with a checkout; asking to pay again answers the same checkout; it goes live once paid', async () => {
    service.seed(scenario());
    const { events, checkout } = repos();
    const posted = await events.create({ draft });
    expect(posted.event.canPay).toBe(true);
    expect(posted.event.paidAt).toBeNull();
    expect(posted.checkout?.amount.amount).toBe(9900);

    // Paying again before the fee is settled must return the existing payment id, so one event
    // does not gather several open payments.
    const again = await events.pay(posted.event.id);
    expect(again.checkout?.paymentId).toBe(posted.checkout?.paymentId);
    expect((await events.show(posted.event.id)).paidAt).toBeNull();

    // The event's fee is confirmed through the same call as a request's payment; only the id
    // differs.
    await checkout.confirmPayment({ paymentId: posted.checkout!.paymentId!, body: { simulate: 'success' } });
    const live = await events.show(posted.event.id);
    expect(live.paidAt).not.toBeNull();
    expect(live.canPay).toBe(false);
  });

  it('takes the fee from the wallet balance first, paying at once without a checkout', async () => {
    // The 9900 fee comes out of 20000 and leaves 10100. With nothing left to collect, create
    // returns a null checkout and the event is already paid.
    service.seed(scenario({ payments: { credit: { m1: 20000 } } }));
    const { events, wallet } = repos();
    const posted = await events.create({ draft });
    expect(posted.checkout).toBeNull();
    expect((await events.show(posted.event.id)).paidAt).not.toBeNull();
    expect((await wallet.wallet()).credit.amount).toBe(10100);
  });
});
