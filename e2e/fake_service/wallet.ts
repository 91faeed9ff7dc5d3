/*
 * Holds each member's wallet in memory and answers the wallet, payout, statement and payout
 * account requests from it. seed() fills the wallets, and of() makes an empty one on first use, so
 * the handlers have no missing wallet to deal with. Balances and ledger lines are stored side by
 * side and neither is worked out from the other: code that moves money must change the balance and
 * also call record(). New lines and payouts go to the front of their lists, which are handed to
 * paging in that order. blockers() decides both what the wallet screen is told and whether a
 * withdrawal is accepted.
 */
import {
  data,
  failure,
  invalid,
  memberRoute,
  noContent,
  notFound,
  pageReply,
  type Route,
  text,
} from './http';
import type { FakeMember } from './member';
import type { FakeState } from './state';

// The member's wallet: balances per currency (the INR wallet balance comes from the payments half:
// approved top-ups and refunds), the ledger, withdrawals with the instant fee, payouts, statements and
// the payout accounts they go to. Members without a seed hold an empty INR wallet.

/** One currency of a member's wallet, in minor units. */
export interface BalanceSeed {
  currency: string;
  available?: number;
  held?: number;
  pending?: number;
  /** The wallet balance; for INR the payments half's credit is added. */
  credit?: number;
  minWithdrawal?: number;
  /**
   * In hundredths of a percent: 100 takes 1% of the amount.
   */
  instantFeeBps?: number;
  /**
   * The least an instant withdrawal costs, in minor units, however small the percentage comes out.
   */
  instantFeeMin?: number;
}

/**
 * Adds a line to the ledger and nothing to a balance; a seed whose figures should agree has to
 * state both.
 */
export interface TransactionSeed {
  currency?: string;
  type: string;
  direction: 'in' | 'out';
  /** "held", "pending", "credit" or "available" (the default). */
  account?: string;
  amount: number;
  description: string;
  bookingId?: string;
  /** Minutes before the seed's time; later entries are newer by default. */
  minutesAgo?: number;
}

export interface PayoutAccountSeed {
  id?: string;
  method: 'upi' | 'bank';
  holder: string;
  vpa?: string;
  accountNumber?: string;
  ifsc?: string;
  status?: 'verified' | 'pending' | 'failed';
  /**
   * False unless given, even for a single account. A seed that marks none leaves the member with
   * the payout_account_missing blocker.
   */
  primary?: boolean;
  failureReason?: string;
}

export interface WalletSeed {
  balances?: BalanceSeed[];
  transactions?: TransactionSeed[];
  accounts?: PayoutAccountSeed[];
  /** Blocker codes to answer instead of the ones the service works out. */
  blockers?: string[];
}

/**
 * A balance with the defaults filled in and its currency in capitals, which the lookups by
 * currency compare exactly.
 */
interface FakeBalance {
  currency: string;
  available: number;
  held: number;
  pending: number;
  credit: number;
  minWithdrawal: number;
  instantFeeBps: number;
  instantFeeMin: number;
}

interface FakeTransaction {
  id: string;
  currency: string;
  type: string;
  direction: 'in' | 'out';
  account: string;
  amount: number;
  description: string;
  bookingId: string | null;
  /**
   * An ISO string in UTC, so comparing two of them as text compares their times.
   */
  createdAt: string;
}

interface FakePayoutAccount {
  id: string;
  method: 'upi' | 'bank';
  /**
   * For a bank account only the last four digits survive here; the full number is not stored.
   */
  label: string;
  holder: string;
  status: string;
  primary: boolean;
  failureReason: string | null;
}

interface FakePayout {
  id: string;
  currency: string;
  /**
   * What leaves the balance, with the fee included. The net paid out is worked out as amount minus
   * fee.
   */
  amount: number;
  fee: number;
  speed: 'standard' | 'instant';
  status: string;
  reference: string | null;
  /**
   * Copied when the payout is made, so deleting the account later does not change past payouts.
   */
  accountLabel: string;
  requestedAt: string;
}

/**
 * A partner's share of one booking. The bookingId ties the release to the earlier hold, so both
 * calls need the same one.
 */
interface Earning {
  amount: number;
  description: string;
  bookingId: string;
}

interface MemberWallet {
  balances: FakeBalance[];
  transactions: FakeTransaction[];
  accounts: FakePayoutAccount[];
  payouts: FakePayout[];
  /**
   * Null means that the blockers are worked out; a list, even an empty one, replaces them.
   */
  blockers: string[] | null;
}

const PAGE_SIZE = 20;
const DEFAULT_MIN_WITHDRAWAL = 50000;
const DEFAULT_BPS = 100;
const DEFAULT_FEE_MIN = 1000;
/** Documents live on a host that never resolves: the app only opens web links, and nothing leaves the machine. */
const DOCUMENTS = 'https://files.kivo.invalid';

/**
 * The part after the @ takes letters only: asha@okaxis matches, asha@ok1 does not.
 */
const UPI_ID = /^[A-Za-z0-9_.-]{2,}@[A-Za-z]{2,}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
/**
 * Eleven characters in all: four capitals, a zero, then six capitals or digits. HDFC0001234
 * matches and HDFC1001234 does not.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
/**
 * Fixed width with the year first, so two dates that match can be compared as plain text.
 */
const API_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The defaults replace only missing values: a seeded minimum or fee of 0 stays 0.
 */
function balanceOf(seed: BalanceSeed): FakeBalance {
  return {
    currency: seed.currency.toUpperCase(),
    available: seed.available ?? 0,
    held: seed.held ?? 0,
    pending: seed.pending ?? 0,
    credit: seed.credit ?? 0,
    minWithdrawal: seed.minWithdrawal ?? DEFAULT_MIN_WITHDRAWAL,
    instantFeeBps: seed.instantFeeBps ?? DEFAULT_BPS,
    instantFeeMin: seed.instantFeeMin ?? DEFAULT_FEE_MIN,
  };
}

/**
 * The account number 123456789 becomes "Bank account ••6789"; a UPI ID is shown whole.
 */
function accountLabel(method: 'upi' | 'bank', vpa: string, accountNumber: string): string {
  return method === 'upi' ? vpa : `Bank account ••${accountNumber.slice(-4)}`;
}

/** The fee of an instant withdrawal, as the app previews it. */
export function instantFee(b: FakeBalance, amount: number): number {
  // Without this, an amount of 0 would still be charged the minimum fee.
  if (amount < 1) return 0;
  // Adding 5000 before the division by 10000 rounds halves up: at 100 basis points, 250050 gives
  // 2501. For 50000 the result is 500, which a minimum of 1000 then raises to 1000.
  return Math.max(Math.floor((amount * b.instantFeeBps + 5000) / 10000), b.instantFeeMin);
}

const money = (amount: number, currency: string) => ({ amount, currency, formatted: '' });

/** The wallet half of the service's state. */
export class WalletStore {
  private wallets = new Map<string, MemberWallet>();
  /**
   * One counter serves lines, accounts and payouts, and seed() does not reset it, so ids do not
   * repeat after a reseed.
   */
  private nextId = 1;

  /**
   * The time passed in should be the service's own, since the ages of the seeded lines count back
   * from it.
   */
  seed(seeds: Record<string, WalletSeed> | undefined, now: Date = new Date()): void {
    this.wallets.clear();
    for (const [memberId, seed] of Object.entries(seeds ?? {})) {
      // of() stores the wallet it creates, so the assignments below fill the stored one.
      const w = this.of(memberId);
      w.balances = (seed.balances ?? []).map(balanceOf);
      const count = seed.transactions?.length ?? 0;
      // Lines without minutesAgo are an hour apart: of 25 entries, index 0 is 25 hours old and
      // index 24 is one hour old. The sort puts the newest first, the order that record() relies
      // on when it adds to the front.
      w.transactions = (seed.transactions ?? [])
        .map((t, i) => ({
          id: this.newId('tx'),
          currency: (t.currency ?? 'INR').toUpperCase(),
          type: t.type,
          direction: t.direction,
          account: t.account ?? 'available',
          amount: t.amount,
          description: t.description,
          bookingId: t.bookingId ?? null,
          createdAt: new Date(now.getTime() - (t.minutesAgo ?? (count - i) * 60) * 60_000).toISOString(),
        }))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      w.accounts = (seed.accounts ?? []).map((a) => ({
        id: a.id ?? this.newId('pa'),
        method: a.method,
        label: accountLabel(a.method, a.vpa ?? '', a.accountNumber ?? ''),
        holder: a.holder,
        status: a.status ?? 'verified',
        primary: a.primary ?? false,
        failureReason: a.failureReason ?? null,
      }));
      w.blockers = seed.blockers ?? null;
    }
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Returns the stored wallet itself, not a copy, and callers change it in place. A new wallet has
   * no balance at all, not even INR; rupeeBalance() adds that one.
   */
  of(memberId: string): MemberWallet {
    let w = this.wallets.get(memberId);
    if (w === undefined) {
      w = { balances: [], transactions: [], accounts: [], payouts: [], blockers: null };
      this.wallets.set(memberId, w);
    }
    return w;
  }

  /** The member's balances, INR first, with the payments half's credit in INR. */
  balances(state: FakeState, memberId: string): FakeBalance[] {
    const w = this.of(memberId);
    // Called for its effect: it makes sure that the list holds an INR balance, so the result is
    // never empty.
    this.rupeeBalance(memberId);
    // The credit goes into a copy of the INR balance. Adding it to the stored one would count it
    // again on each read.
    return w.balances.map((b) =>
      b.currency === 'INR' ? { ...b, credit: b.credit + state.payments.creditOf(memberId) } : b,
    );
  }

  /**
   * An account that is marked primary but not verified does not count, so withdrawals stay blocked
   * while it is pending or failed.
   */
  primaryAccount(memberId: string): FakePayoutAccount | null {
    return this.of(memberId).accounts.find((a) => a.primary && a.status === 'verified') ?? null;
  }

  blockers(state: FakeState, me: FakeMember): string[] {
    const w = this.of(me.id);
    // Compared with null rather than by length, so a seeded empty list means that nothing blocks.
    if (w.blockers !== null) return w.blockers;
    // Money available in any currency is enough: a member who is not an approved partner but has
    // 90000 in AED goes on to the account check. Held, pending and credit amounts do not count.
    const earning = w.balances.some((b) => b.available > 0);
    if (me.partnerStatus !== 'approved' && !earning) return ['not_partner'];
    return this.primaryAccount(me.id) === null ? ['payout_account_missing'] : [];
  }

  /** The INR balance the member earns into, made on first use. */
  private rupeeBalance(memberId: string): FakeBalance {
    const w = this.of(memberId);
    let inr = w.balances.find((b) => b.currency === 'INR');
    if (inr === undefined) {
      inr = balanceOf({ currency: 'INR' });
      // Put at the front because the wallet answer repeats the first balance at its top level.
      w.balances.unshift(inr);
    }
    return inr;
  }

  /** A completed booking's share, held until its escrow is released. */
  hold(memberId: string, e: Earning, at: Date): void {
    // The share counts as held only. It cannot be withdrawn, since withdrawals look at the
    // available amount.
    this.rupeeBalance(memberId).held += e.amount;
    this.record(
      memberId,
      { ...e, currency: 'INR', type: 'earning_held', direction: 'in', account: 'held' },
      at,
    );
  }

  /** The released share moves from held to available; its escrow line gives way to the release. */
  release(memberId: string, e: Earning, at: Date): void {
    const inr = this.rupeeBalance(memberId);
    // Held stops at 0 even when the release is larger: with 1000 held, releasing 1500 leaves 0
    // held and still adds 1500 to available.
    inr.held = Math.max(0, inr.held - e.amount);
    inr.available += e.amount;
    const w = this.of(memberId);
    // Both the type and the booking must match, so other lines of this booking and holds of other
    // bookings stay.
    w.transactions = w.transactions.filter(
      (t) => !(t.type === 'earning_held' && t.bookingId === e.bookingId),
    );
    this.record(
      memberId,
      { ...e, currency: 'INR', type: 'earning_released', direction: 'in', account: 'available' },
      at,
    );
  }

  /**
   * Writes the line only; the caller changes the balance. The line goes to the front whatever its
   * time, so calls must come in time order, and of two lines with the same time the later call
   * ends up on top.
   */
  record(memberId: string, tx: Omit<FakeTransaction, 'id' | 'createdAt'>, at: Date): void {
    this.of(memberId).transactions.unshift({ ...tx, id: this.newId('tx'), createdAt: at.toISOString() });
  }
}

/**
 * Whether withdrawing is allowed comes from the caller, because it depends on the member's
 * blockers as well as on this balance.
 */
function balanceJson(b: FakeBalance, canWithdraw: boolean) {
  return {
    currency: b.currency,
    available: money(b.available, b.currency),
    held: money(b.held, b.currency),
    pending: money(b.pending, b.currency),
    credit: money(b.credit, b.currency),
    can_withdraw: canWithdraw,
    min_withdrawal: money(b.minWithdrawal, b.currency),
    instant_fee: { bps: b.instantFeeBps, min: money(b.instantFeeMin, b.currency) },
  };
}

function accountJson(a: FakePayoutAccount) {
  return {
    id: a.id,
    method: a.method,
    label: a.label,
    account_holder_name: a.holder,
    status: a.status,
    is_primary: a.primary,
    failure_reason: a.failureReason,
  };
}

/**
 * The statement link appears once the status is paid, which an instant payout has from the start
 * and a standard one, created as processing, does not.
 */
function payoutJson(p: FakePayout) {
  return {
    id: p.id,
    amount: money(p.amount, p.currency),
    fee: money(p.fee, p.currency),
    net: money(p.amount - p.fee, p.currency),
    speed: p.speed,
    status: p.status,
    reference: p.reference,
    failure_reason: null,
    account: { label: p.accountLabel },
    requested_at: p.requestedAt,
    statement_url: p.status === 'paid' ? `${DOCUMENTS}/payouts/${p.id}.pdf` : null,
  };
}

function transactionJson(t: FakeTransaction) {
  return {
    id: t.id,
    type: t.type,
    direction: t.direction,
    account: t.account,
    amount: money(t.amount, t.currency),
    description: t.description,
    booking_id: t.bookingId,
    created_at: t.createdAt,
  };
}

export const walletRoutes: Route[] = [
  memberRoute('GET', '/wallet', ({ state, me }) => {
    const blockers = state.wallets.blockers(state, me);
    // Decided for each currency, so AED may be open for withdrawal while INR is below its minimum.
    // The test for more than 0 matters when the minimum is 0: an empty balance stays closed.
    const balances = state.wallets
      .balances(state, me.id)
      .map((b) => balanceJson(b, blockers.length === 0 && b.available > 0 && b.available >= b.minWithdrawal));
    const primary = state.wallets.primaryAccount(me.id);
    // The first balance is spread over the top level, next to the full list. balances() returns at
    // least the INR one, so there is something to spread.
    return data({
      ...balances[0],
      balances,
      withdraw_blockers: blockers,
      primary_payout_account: primary === null ? null : accountJson(primary),
    });
  }),

  memberRoute('GET', '/wallet/transactions', ({ state, me, query }) => {
    // Without the parameter the value is null and lines of all currencies are listed.
    const currency = query.get('currency')?.toUpperCase() ?? null;
    const all = state.wallets
      .of(me.id)
      .transactions.filter((t) => currency === null || t.currency === currency);
    // The ledgers page by cursor alone.
    return pageReply(all, query, 'cursor', PAGE_SIZE, transactionJson);
  }),

  memberRoute('GET', '/partner/payouts', ({ state, me, query }) => {
    return pageReply(state.wallets.of(me.id).payouts, query, 'cursor', PAGE_SIZE, payoutJson);
  }),

  memberRoute('POST', '/partner/payouts', ({ state, env, me, body }) => {
    const w = state.wallets;
    const currency = text(body['currency']).toUpperCase();
    // Anything but the two exact words becomes null and is refused below, so a missing speed does
    // not fall back to standard.
    const speed = body['speed'] === 'instant' ? 'instant' : body['speed'] === 'standard' ? 'standard' : null;
    const amount = body['amount'];
    // Taken from of() and not from balances(), whose INR entry is a copy: the deduction below has
    // to reach the stored balance.
    const balance = w.of(me.id).balances.find((b) => b.currency === currency);
    if (balance === undefined) return invalid({ currency: 'You have no balance in that currency.' });
    if (speed === null) return invalid({ speed: 'Choose standard or instant.' });
    // A number sent as text, such as "50000", is refused too, as are fractions of a minor unit.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
      return invalid({ amount: 'Enter an amount to withdraw.' });
    }
    // Checked ahead of the limits, so a member without a payout account gets 403 even for an
    // amount outside them.
    if (w.blockers(state, me).length > 0) return failure(403, 'Withdrawals are not available yet.');
    // Both ends are allowed: with a minimum of 50000 and 500000 available, either figure passes.
    if (amount < balance.minWithdrawal || amount > balance.available) {
      return invalid({ amount: 'That amount is outside your withdrawal limits.' });
    }
    const fee = speed === 'instant' ? instantFee(balance, amount) : 0;
    // Matters where the minimum withdrawal is no higher than the fee: withdrawing 800 at a minimum
    // fee of 1000 would leave less than nothing to pay out.
    if (fee >= amount) return invalid({ amount: 'The fee would take the whole amount.' });
    const account = w.primaryAccount(me.id)!;
    // Read once, so the payout and its ledger lines carry the same time.
    const now = state.now();
    // The refusals all come before this line, so a refused request changes nothing. The whole
    // amount is deducted, with the fee inside it.
    balance.available -= amount;
    const payout: FakePayout = {
      id: w.newId('po'),
      currency,
      amount,
      fee,
      speed,
      status: speed === 'instant' ? 'paid' : 'processing',
      reference: speed === 'instant' ? String(Date.now()).slice(-12) : null,
      accountLabel: account.label,
      requestedAt: now.toISOString(),
    };
    w.of(me.id).payouts.unshift(payout);
    // The payout is the newest line, its fee just below it.
    if (fee > 0) {
      w.record(
        me.id,
        {
          currency,
          type: 'payout_fee',
          direction: 'out',
          account: 'available',
          amount: fee,
          description: 'Instant withdrawal fee',
          bookingId: null,
        },
        now,
      );
    }
    // The times are equal, so only being recorded after the fee puts this line on top. For 50000
    // with a fee of 1000 the two lines are 49000 and 1000.
    w.record(
      me.id,
      {
        currency,
        type: 'payout',
        direction: 'out',
        account: 'available',
        // What reaches the account; with the fee line it makes what left the balance.
        amount: amount - fee,
        description: `Withdrawal to ${account.label}`,
        bookingId: null,
      },
      now,
    );
    // Sent after the balance, payout and ledger have changed, so a client that reloads on the
    // event reads the new figures.
    env.trigger(`private-user.${me.id}`, 'wallet.updated', {});
    return data(payoutJson(payout));
  }),

  memberRoute('GET', '/partner/statements', ({ query }) => {
    const from = query.get('from') ?? '';
    const to = query.get('to') ?? '';
    // The dates compare as text, which works once both have matched the pattern. A period of a
    // single day, with both dates equal, is accepted.
    if (!API_DATE.test(from) || !API_DATE.test(to) || from > to) {
      return invalid({ from: 'Choose a period to download.' });
    }
    return data({ url: `${DOCUMENTS}/statements/${from}_${to}.pdf` });
  }),

  memberRoute('GET', '/partner/payout-accounts', ({ state, me }) =>
    data(state.wallets.of(me.id).accounts.map(accountJson)),
  ),

  memberRoute('POST', '/partner/payout-accounts', ({ state, me, body }) => {
    const method = body['method'] === 'upi' ? 'upi' : body['method'] === 'bank' ? 'bank' : null;
    const holder = text(body['account_holder_name']);
    const vpa = text(body['vpa']);
    const accountNumber = text(body['account_number']);
    const ifsc = text(body['ifsc']);
    // Refused on its own first, because the method decides which of the other fields are checked.
    if (method === null) return invalid({ method: 'Choose UPI or a bank account.' });
    // Collects the errors so that one answer can name several fields, such as a short holder name
    // together with a bad IFSC.
    const errors: Record<string, string> = {};
    if (holder.length < 3) errors['account_holder_name'] = 'Enter the name on the account.';
    if (method === 'upi' && !UPI_ID.test(vpa)) errors['vpa'] = 'That UPI ID doesn’t look right.';
    if (method === 'bank' && !ACCOUNT_NUMBER.test(accountNumber)) {
      errors['account_number'] = 'Enter 9 to 18 digits.';
    }
    if (method === 'bank' && !IFSC.test(ifsc)) errors['ifsc'] = 'That IFSC doesn’t look right.';
    if (Object.keys(errors).length > 0) return invalid(errors);
    const w = state.wallets.of(me.id);
    const account: FakePayoutAccount = {
      id: state.wallets.newId('pa'),
      method,
      label: accountLabel(method, vpa, accountNumber),
      holder,
      // The fake service verifies at once; the first verified account becomes the primary one.
      status: 'verified',
      primary: !w.accounts.some((a) => a.primary),
      failureReason: null,
    };
    // Added at the end, so the list stays in the order of adding, which decides who takes over
    // when the primary account is deleted.
    w.accounts.push(account);
    return data(accountJson(account));
  }),

  memberRoute('POST', '/partner/payout-accounts/:id/primary', ({ state, me, params }) => {
    const w = state.wallets.of(me.id);
    // Searched among the member's own accounts only, so another member's account id is answered as
    // not found.
    const account = w.accounts.find((a) => a.id === params['id']);
    if (account === undefined) return notFound('That account');
    // primaryAccount() skips unverified accounts, so choosing one here would block withdrawals as
    // if there were no account.
    if (account.status !== 'verified') return failure(422, 'Only a verified account can be the primary one.');
    // Sets one flag and clears the others in the same pass, which leaves exactly one primary
    // account.
    for (const a of w.accounts) a.primary = a === account;
    return data(accountJson(account));
  }),

  memberRoute('DELETE', '/partner/payout-accounts/:id', ({ state, me, params }) => {
    const w = state.wallets.of(me.id);
    const at = w.accounts.findIndex((a) => a.id === params['id']);
    // Has to come before the splice: an index of -1 would remove the last account in the list.
    if (at < 0) return notFound('That account');
    const [removed] = w.accounts.splice(at, 1);
    // The earliest verified account left takes over. If there is none, the wallet reports
    // payout_account_missing until another account is added or chosen.
    if (removed?.primary) {
      const next = w.accounts.find((a) => a.status === 'verified');
      if (next) next.primary = true;
    }
    return noContent;
  }),
];

/** The demo's money: Rohan earns in rupees and dirhams and is paid to his UPI ID; Asha's rupees are held for their bookings. */
export const DEMO_WALLETS: Record<string, WalletSeed> = {
  m1: {
    balances: [{ currency: 'INR', held: 150000 }],
    transactions: [
      {
        type: 'booking_funded',
        direction: 'out',
        account: 'held',
        amount: 150000,
        description: 'Coffee and conversation with Rohan',
        bookingId: 'b1',
      },
    ],
  },
  m2: {
    balances: [
      { currency: 'INR', available: 420000, pending: 120000, minWithdrawal: 50000 },
      { currency: 'AED', available: 90000, minWithdrawal: 10000, instantFeeMin: 500 },
    ],
    transactions: [
      {
        type: 'earning_released',
        direction: 'in',
        amount: 300000,
        description: 'Catch a film with Asha',
        bookingId: 'b4',
      },
      {
        type: 'escrow_to_partner',
        direction: 'in',
        account: 'pending',
        amount: 120000,
        description: 'Coffee and conversation with Asha',
        bookingId: 'b1',
      },
      { type: 'tds', direction: 'out', amount: 3000, description: 'Tax deducted at source' },
      {
        currency: 'AED',
        type: 'earning_released',
        direction: 'in',
        amount: 90000,
        description: 'Dinner in Dubai',
      },
    ],
    accounts: [{ id: 'pa1', method: 'upi', holder: 'Rohan Mehta', vpa: 'rohan@okaxis', primary: true }],
  },
};
