/*
 * Checks how raw service JSON becomes wallet records, from the wallet down to its balances, ledger
 * lines, payouts and payout accounts. Plain objects go through the fromJson readers, and the
 * results are compared as small [amount, currency] pairs or partial matches. Balances are read
 * through Wallet.fromJson, so the list handling is exercised as well. The ledger and payout block
 * runs on a fixed clock, because those readers fall back to the current time.
 */
import { type Money } from '@/core/models/money';
import { Payout, PayoutAccount, Wallet, WalletTransaction } from '@/core/models/wallet';
import { withFakeClock } from '@/test_support/fake_clock';

/**
 * Reduces an amount to its number and currency, so a comparison does not depend on the display
 * text. Null passes through.
 */
const money = (m: Money | null) => (m === null ? null : [m.amount, m.currency]);
const READ_AT = new Date('2024-03-07T10:00:00Z');

describe('Wallet', () => {
  it('shows a single-currency wallet without "balances" as one balance carrying its own figures', () => {
    const w = Wallet.fromJson({
      currency: 'usd',
      available: 1200,
      held: { amount: 300, currency: 'USD' },
      can_withdraw: true,
      min_withdrawal: 50000,
      instant_fee: { bps: 250, min: 1000 },
    });
    // "balances" is absent, so wallets() builds one balance from the top-level figures. Amounts
    // keep the currency they were read with, which is why USD and INR sit side by side here.
    const [only, ...rest] = Wallet.wallets(w);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ currency: 'USD', canWithdraw: true, instantFeeBps: 250 });
    expect(money(only!.available)).toEqual([1200, 'INR']); // a bare number at the top level is rupees
    expect(money(only!.held)).toEqual([300, 'USD']);
    expect(money(only!.minWithdrawal)).toEqual([50000, 'INR']);
    expect(money(only!.instantFeeMin)).toEqual([1000, 'INR']);
  });

  it('keeps the service balances, in the order sent, when there are any', () => {
    // The entry 7 is not an object and is dropped without failing the list or disturbing the order
    // of the rest.
    const w = Wallet.fromJson({ balances: [{ currency: 'inr' }, 7, { currency: 'usd' }] });
    expect(Wallet.wallets(w).map((b) => b.currency)).toEqual(['INR', 'USD']);
  });

  // Rows follow the order of preference. The first gives both codes, and the wallet's own GBP wins
  // over the USD inside "available".
  it.each([
    ['the wallet code', { currency: 'gbp', available: { amount: 1, currency: 'USD' } }, 'GBP'],
    ['the code of "available"', { available: { amount: 1, currency: 'usd' } }, 'USD'],
    ['INR', { available: 500 }, 'INR'],
    ['INR for a non-object "available"', { available: 'USD' }, 'INR'],
  ])('reads its currency from %s', (_, json, currency) => {
    expect(Wallet.fromJson(json).currency).toBe(currency);
  });

  it('reads blockers, the fee default and the primary payout account', () => {
    const w = Wallet.fromJson({
      withdraw_blockers: ['pan_missing', 3, null, { x: 1 }],
      primary_payout_account: { id: 'pa1', method: 'upi', status: 'verified', is_primary: 1 },
    });
    // The number 3 is kept as text, while null and the object are left out.
    expect(w.withdrawBlockers).toEqual(['pan_missing', '3']);
    expect(w.instantFeeBps).toBe(100);
    expect(money(w.instantFeeMin)).toEqual([0, 'INR']);
    expect(w.primaryPayoutAccount).toMatchObject({ id: 'pa1', method: 'upi', isPrimary: true });
    // A bare id is not a record, so the account reads as null rather than as one with empty
    // fields.
    expect(Wallet.fromJson({ primary_payout_account: 'pa1' }).primaryPayoutAccount).toBeNull();
  });
});

describe('WalletBalance (through Wallet.balances)', () => {
  const balance = (json: object) => Wallet.fromJson({ balances: [json] }).balances[0]!;

  it('reads bare numbers and missing amounts in the balance currency', () => {
    // The numeric string "125.6" is rounded to 126, since amounts are whole minor units.
    const b = balance({ currency: 'usd', available: 2500, held: '125.6' });
    expect(money(b.available)).toEqual([2500, 'USD']);
    expect(money(b.held)).toEqual([126, 'USD']);
    expect(money(b.pending)).toEqual([0, 'USD']);
    expect(money(b.credit)).toEqual([0, 'USD']);
    expect(money(b.minWithdrawal)).toEqual([0, 'USD']);
  });

  it('falls back to 100 bps and a zero minimum in its own currency without "instant_fee"', () => {
    const b = balance({ currency: 'USD' });
    expect(b.instantFeeBps).toBe(100);
    expect(money(b.instantFeeMin)).toEqual([0, 'USD']);
    expect(balance({}).currency).toBe('INR');
  });

  it('reads the instant fee of the balance', () => {
    // The text "150" counts as a number and "yes" as true, and the bare minimum of 500 takes the
    // balance's AED.
    const b = balance({ currency: 'AED', instant_fee: { bps: '150', min: 500 }, can_withdraw: 'yes' });
    expect(b.instantFeeBps).toBe(150);
    expect(money(b.instantFeeMin)).toEqual([500, 'AED']);
    expect(b.canWithdraw).toBe(true);
  });
});

describe('WalletTransaction and Payout', () => {
  withFakeClock(READ_AT);

  // The match is exact: "IN" and an absent direction both count as not incoming.
  it.each([
    ['in', true],
    ['IN', false],
    ['credit', false],
    ['out', false],
    [undefined, false],
  ])('direction %p is incoming: %p', (direction, incoming) => {
    expect(WalletTransaction.fromJson({ direction }).incoming).toBe(incoming);
  });

  it('reads a ledger line, and carries the reading time without a timestamp', () => {
    const t = WalletTransaction.fromJson({
      id: 9,
      type: 'booking_payment',
      account: 'main',
      amount: { amount: 5000, currency: 'INR', formatted: '₹50' },
      description: 'Dinner',
      booking_id: 42,
      created_at: '2024-03-01T12:00:00Z',
    });
    expect(t).toMatchObject({
      id: '9',
      type: 'booking_payment',
      account: 'main',
      description: 'Dinner',
      bookingId: '42',
    });
    expect(t.amount.display).toBe('₹50');
    expect(t.createdAt.toISOString()).toBe('2024-03-01T12:00:00.000Z');
    // "soon" cannot be read as a date, so the line gets the fixed clock's time.
    expect(WalletTransaction.fromJson({ created_at: 'soon' }).createdAt).toEqual(READ_AT);
  });

  it('reads a payout by its fee, net and account label', () => {
    const p = Payout.fromJson({
      id: 'po1',
      amount: 100000,
      fee: 1000,
      net: 99000,
      speed: 'instant',
      status: 'paid',
      reference: '',
      account: { label: 'HDFC ••1234' },
      statement_url: 'https://example.com/s.pdf',
    });
    // Fee and net are read as sent; the net is not worked out from the amount.
    expect(money(p.fee)).toEqual([1000, 'INR']);
    expect(money(p.net)).toEqual([99000, 'INR']);
    // An empty reference becomes null, so callers have one value to test for "none".
    expect(p).toMatchObject({ id: 'po1', speed: 'instant', reference: null, accountLabel: 'HDFC ••1234' });
    expect(p.requestedAt).toEqual(READ_AT);
    expect(Payout.fromJson({ account: 'x' }).accountLabel).toBe('');
  });
});

describe('PayoutAccount', () => {
  it.each([
    ['verified', true],
    ['Verified', false],
    ['pending', false],
    [undefined, false],
  ])('status %p is verified: %p', (status, verified) => {
    expect(PayoutAccount.isVerified(PayoutAccount.fromJson({ status }))).toBe(verified);
  });

  it('reads its fields with their defaults', () => {
    // Absent texts become empty strings, but an absent failure reason would be null; here one is
    // given and kept.
    expect(PayoutAccount.fromJson({ account_holder_name: 'Asha', failure_reason: 'IFSC invalid' })).toEqual({
      id: '',
      method: '',
      label: '',
      accountHolderName: 'Asha',
      status: '',
      isPrimary: false,
      failureReason: 'IFSC invalid',
    });
  });
});
