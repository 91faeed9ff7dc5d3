import { rupees } from './catalog';
import {
  data,
  failure,
  invalid,
  memberRoute,
  notFound,
  type Reply,
  type Route,
  type ServiceEnv,
} from './http';
import type { FakeState } from './state';

// Payments: the checkout of a purchase (a request, a wallet top-up) through the development gateway
// ("fake", paid by a simulated confirmation) or by a manual UPI transfer whose reported UTR staff
// approve or reject through the control API. The member's wallet balance ("credit") grows with
// approved top-ups and is offered against a request's price.

/** What is used of the service to tell the member's pages. */
type Notifier = Pick<ServiceEnv, 'trigger'>;

export type PaymentProvider = 'fake' | 'manual';

export type PaymentPurpose =
  { kind: 'request'; requestId: string } | { kind: 'topup' } | { kind: 'event'; eventId: string };

export interface FakePayment {
  id: string;
  memberId: string;
  /** What is left to pay after the wallet balance, in paise. */
  amount: number;
  creditApplied: number;
  provider: PaymentProvider;
  purpose: PaymentPurpose;
  status: 'pending' | 'paid';
  /** The last transfer reported for it. */
  report: FakeManualReport | null;
}

export interface FakeManualReport {
  id: string;
  memberId: string;
  kind: 'topup' | 'request';
  label: string;
  amount: number;
  reference: string;
  status: 'pending' | 'approved' | 'rejected';
  reason: string | null;
  submittedAt: string;
  /** The checkout it pays, or null for a top-up reported on the top-up page. */
  paymentId: string | null;
}

export interface PaymentsSeed {
  /** How checkouts are paid: the development gateway (the default) or a manual UPI transfer. */
  provider?: PaymentProvider;
  /** How the wallet is topped up: a UPI transfer on the page (the default) or a checkout. */
  topupMethod?: 'upi' | 'gateway';
  /** Wallet balances by member id, in paise. */
  credit?: Record<string, number>;
}

export const MIN_TOPUP = 10000;
export const MAX_TOPUP = 5000000;
const UPI_ID = 'kivo.payments@hdfcbank';
const PLAUSIBLE_UTR = /^[A-Za-z0-9]{6,}$/;

/** The payments half of the service's state. */
export class PaymentsStore {
  payments = new Map<string, FakePayment>();
  reports: FakeManualReport[] = [];
  credit = new Map<string, number>();
  provider: PaymentProvider = 'fake';
  topupMethod: 'upi' | 'gateway' = 'upi';
  private nextId = 1;

  seed(seed: PaymentsSeed | undefined): void {
    this.payments.clear();
    this.reports = [];
    this.credit = new Map(Object.entries(seed?.credit ?? {}));
    this.provider = seed?.provider ?? 'fake';
    this.topupMethod = seed?.topupMethod ?? 'upi';
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  creditOf(memberId: string): number {
    return this.credit.get(memberId) ?? 0;
  }

  addCredit(memberId: string, amount: number): void {
    this.credit.set(memberId, this.creditOf(memberId) + amount);
  }

  /** A new payment of `total`, with the wallet balance set against it when `useCredit`. */
  open(memberId: string, total: number, purpose: PaymentPurpose, useCredit: boolean): FakePayment {
    const creditApplied = useCredit ? Math.min(this.creditOf(memberId), total) : 0;
    const payment: FakePayment = {
      id: this.newId('pay'),
      memberId,
      amount: total - creditApplied,
      creditApplied,
      provider: this.provider,
      purpose,
      status: 'pending',
      report: null,
    };
    this.payments.set(payment.id, payment);
    return payment;
  }

  /** The reports of a member, newest first. */
  reportsOf(memberId: string): FakeManualReport[] {
    return this.reports.filter((r) => r.memberId === memberId).reverse();
  }

  report(init: Omit<FakeManualReport, 'id' | 'status' | 'reason'>): FakeManualReport {
    const report: FakeManualReport = { ...init, id: this.newId('mp'), status: 'pending', reason: null };
    this.reports.push(report);
    return report;
  }
}

export function reportJson(r: FakeManualReport): Record<string, unknown> {
  return {
    id: r.id,
    kind: r.kind,
    label: r.label,
    amount: rupees(r.amount),
    reference: r.reference,
    status: r.status,
    reason: r.reason,
    submitted_at: r.submittedAt,
  };
}

/** Where to send a UPI transfer of `amount` (none: the member types the amount). */
export function upiDetailsJson(amount: number | null, submission: FakeManualReport | null = null) {
  const major = amount === null ? null : (amount / 100).toFixed(2);
  return {
    upi_id: UPI_ID,
    payee_name: 'KIVO Payments',
    upi_link: `upi://pay?pa=${UPI_ID}&pn=KIVO%20Payments&cu=INR${major === null ? '' : `&am=${major}`}`,
    qr_url: null,
    bank_details: 'HDFC Bank · A/c 50200012345678 · IFSC HDFC0001234',
    instructions: 'Pay the exact amount, then enter the UTR from your UPI app.',
    min_topup: rupees(MIN_TOPUP),
    max_topup: rupees(MAX_TOPUP),
    amount: amount === null ? null : rupees(amount),
    submission: submission === null ? null : reportJson(submission),
  };
}

/** The checkout the service answers for a payment. */
export function checkoutJson(p: FakePayment): Record<string, unknown> {
  const paid = p.status === 'paid';
  return {
    payment_id: p.id,
    status: paid ? 'paid' : 'pending',
    provider: p.provider,
    amount: rupees(p.amount),
    credit_applied: rupees(p.creditApplied),
    manual: p.provider === 'manual' && !paid ? upiDetailsJson(p.amount, p.report) : null,
  };
}

/** Marks a payment paid and hands what it bought to the member; tells the member's pages. */
export function settlePayment(state: FakeState, env: Notifier, p: FakePayment): void {
  if (p.status === 'paid') return;
  p.status = 'paid';
  state.payments.addCredit(p.memberId, -p.creditApplied);
  if (p.purpose.kind === 'topup') state.payments.addCredit(p.memberId, p.amount);
  else if (p.purpose.kind === 'event') state.events.markPaid(p.purpose.eventId, state.now());
  else state.requests.markPaid(p.purpose.requestId, p.creditApplied);
  env.trigger(`private-user.${p.memberId}`, 'wallet.updated', {});
  if (p.purpose.kind === 'request') {
    const { requestId } = p.purpose;
    env.trigger(`private-user.${p.memberId}`, 'request.updated', { request_id: requestId });
    // A paid direct booking reaches its partner's feed.
    const partnerId = state.requests.requests.get(requestId)?.directPartnerId ?? null;
    if (partnerId !== null)
      env.trigger(`private-user.${partnerId}`, 'request.updated', { request_id: requestId });
  }
}

/**
 * Staff's decision on a reported transfer (the control API): an approved top-up adds to the wallet,
 * an approved checkout transfer pays its purchase. The report is found by its UTR or id.
 */
export function reviewReport(
  state: FakeState,
  env: Notifier,
  body: Record<string, unknown>,
): { status: number; json: unknown } {
  const key = String(body.reference ?? body.id ?? '');
  const report = state.payments.reports.find((r) => r.reference === key || r.id === key);
  if (report === undefined) return { status: 404, json: { ok: false } };
  const approve = body.decision !== 'reject';
  report.status = approve ? 'approved' : 'rejected';
  report.reason = approve ? null : typeof body.reason === 'string' ? body.reason : null;
  const payment = report.paymentId === null ? undefined : state.payments.payments.get(report.paymentId);
  if (approve && payment !== undefined) settlePayment(state, env, payment);
  else if (approve) state.payments.addCredit(report.memberId, report.amount);
  env.trigger(`private-user.${report.memberId}`, 'wallet.updated', {});
  return { status: 200, json: { ok: true, report: reportJson(report) } };
}

function checkReference(state: FakeState, reference: unknown): string | Reply {
  const text = typeof reference === 'string' ? reference.trim().replace(/\s+/g, ' ') : '';
  if (!PLAUSIBLE_UTR.test(text.replace(/[\s-]/g, ''))) {
    return invalid({ reference: 'Enter the UTR exactly as your UPI app shows it.' });
  }
  if (state.payments.reports.some((r) => r.reference === text && r.status !== 'rejected')) {
    return invalid({ reference: 'This UTR was already reported.' });
  }
  return text;
}

function amountOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

function checkTopupAmount(value: unknown): number | Reply {
  const amount = amountOf(value);
  if (amount === null || amount < MIN_TOPUP || amount > MAX_TOPUP) {
    return invalid({
      amount: `Add between ${rupees(MIN_TOPUP).formatted} and ${rupees(MAX_TOPUP).formatted}.`,
    });
  }
  return amount;
}

export const checkoutRoutes: Route[] = [
  memberRoute('POST', '/payments/:id/confirm', ({ state, env, me, params, body }) => {
    const payment = state.payments.payments.get(params.id ?? '');
    if (payment === undefined || payment.memberId !== me.id) return notFound('The payment');
    if (payment.status === 'paid') return data({ status: 'paid' });
    if (payment.provider !== 'fake')
      return failure(422, 'This payment is not made through the test gateway.');
    if (body.simulate === 'failure') return failure(402, 'The card was declined.', 'card_declined');
    if (body.simulate !== 'success') return invalid({ simulate: 'Choose success or failure.' });
    settlePayment(state, env, payment);
    return data({ status: 'paid' });
  }),

  memberRoute('POST', '/payments/:id/manual', ({ state, me, params, body }) => {
    const payment = state.payments.payments.get(params.id ?? '');
    if (payment === undefined || payment.memberId !== me.id) return notFound('The payment');
    if (payment.provider !== 'manual') return failure(422, 'This payment is not paid by UPI.');
    if (payment.status === 'paid') return failure(409, 'This payment is already complete.');
    const reference = checkReference(state, body.reference);
    if (typeof reference !== 'string') return reference;
    const report = state.payments.report({
      memberId: me.id,
      // A posting fee is reported as any other purchase.
      kind: payment.purpose.kind === 'topup' ? 'topup' : 'request',
      label: { topup: 'Wallet top-up', event: 'Event posting fee', request: 'Request payment' }[
        payment.purpose.kind
      ],
      amount: payment.amount,
      reference,
      submittedAt: state.now().toISOString(),
      paymentId: payment.id,
    });
    payment.report = report;
    return data(reportJson(report));
  }),

  memberRoute('GET', '/wallet/topup', ({ state, me }) => {
    const upi = state.payments.topupMethod === 'upi';
    return data({
      available: true,
      method: state.payments.topupMethod,
      currency: 'INR',
      min_topup: rupees(MIN_TOPUP),
      max_topup: rupees(MAX_TOPUP),
      pay: upi ? upiDetailsJson(null) : null,
      history: state.payments.reportsOf(me.id).map(reportJson),
    });
  }),

  memberRoute('GET', '/wallet/topup/details', ({ query }) => {
    const amount = checkTopupAmount(query.get('amount'));
    if (typeof amount !== 'number') return amount;
    return data(upiDetailsJson(amount));
  }),

  memberRoute('POST', '/wallet/topups', ({ state, me, body }) => {
    const amount = checkTopupAmount(body.amount);
    if (typeof amount !== 'number') return amount;
    const reference = checkReference(state, body.reference);
    if (typeof reference !== 'string') return reference;
    const report = state.payments.report({
      memberId: me.id,
      kind: 'topup',
      label: 'Wallet top-up',
      amount,
      reference,
      submittedAt: state.now().toISOString(),
      paymentId: null,
    });
    return data(reportJson(report));
  }),

  memberRoute('POST', '/wallet/topups/checkout', ({ state, me, body }) => {
    const amount = checkTopupAmount(body.amount);
    if (typeof amount !== 'number') return amount;
    return data(checkoutJson(state.payments.open(me.id, amount, { kind: 'topup' }, false)));
  }),
];
