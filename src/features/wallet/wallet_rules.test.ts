/*
 * Pins down the wallet rules as plain functions, without rendering anything. Models are built
 * through their own `fromJson`, so the cases also depend on how the models fill in fields that the
 * JSON leaves out. Small builders supply a neutral balance, transaction or draft, and each case
 * overrides just what it is about. Amounts are in minor units throughout, so 50000 is ₹500.
 */
import { type JsonObject } from '@/core/models/json';
import { Wallet, WalletBalance, WalletTransaction } from '@/core/models/wallet';
import { PROTOTYPE_NAMES } from '@/test_support/prototype_names';

import {
  accountBody,
  blockerTarget,
  blockerText,
  canSend,
  currencyOptions,
  type AccountDraft,
  draftValid,
  EMPTY_DRAFT,
  instantTitle,
  isHttpsUrl,
  selectedWallet,
  showsPartnerView,
  transactionAmount,
  transactionLook,
  withdrawalFee,
  withdrawCaption,
} from './wallet_rules';

const m = (amount: number, currency = 'INR') => ({ amount, currency, formatted: '' });
/**
 * The neutral balance has nothing available and a minimum of ₹500, so a case about withdrawing has
 * to raise `available` or lower the minimum itself.
 */
const balanceJson = (currency: string, over: JsonObject = {}): JsonObject => ({
  currency,
  available: m(0, currency),
  min_withdrawal: m(50000, currency),
  ...over,
});
const balance = (over: JsonObject = {}) => WalletBalance.fromJson(balanceJson('INR', over));
const wallet = (json: JsonObject) => Wallet.fromJson(json);
/**
 * An incoming ₹120 unless overridden; type and account are left to the cases.
 */
const tx = (over: JsonObject) => WalletTransaction.fromJson({ amount: m(12000), direction: 'in', ...over });

describe('selectedWallet', () => {
  const two = wallet({ balances: [balanceJson('INR'), balanceJson('AED')] });
  it.each([
    ['the chosen code', 'AED', 'AED'],
    ['the first balance without a choice', null, 'INR'],
    ['the first balance for a code no balance carries any more', 'USD', 'INR'],
  ])('picks %s', (_case, code, expected) => {
    expect(selectedWallet(two, code).currency).toBe(expected);
  });

  // An empty list counts like a missing one: the wallet's own fields form the single balance. The
  // credit is a bare number here, and 2500 still means ₹25.
  it('builds one balance from the top-level fields when "balances" is empty', () => {
    const single = wallet({ balances: [], currency: 'inr', credit: 2500 });
    expect(Wallet.wallets(single)).toHaveLength(1);
    expect(selectedWallet(single, null).credit.display).toBe('₹25');
  });
});

describe('blockers', () => {
  // The last case has no text of its own: an unknown code is shown with its underscores turned
  // into spaces, and it leads nowhere.
  it.each([
    ['pan_missing', 'Add your PAN to withdraw', '/partner/onboarding'],
    ['payout_account_missing', 'Add a bank account or UPI ID', '/partner/payout-accounts'],
    ['suspended', 'Withdrawals are paused on your account', null],
    ['not_partner', 'Withdrawals are for KIVO partners', null],
    ['kyc_pending_review', 'kyc pending review', null],
  ])('%s reads "%s" and leads to %s', (code, text, target) => {
    expect(blockerText(code)).toBe(text);
    expect(blockerTarget(code)).toBe(target);
  });

  // Every plain object inherits names such as "constructor", so a bare table lookup with such a
  // code would find a function instead of nothing. These codes must be treated as unknown ones.
  it.each(PROTOTYPE_NAMES.map((code) => [code]))('a blocker coded %s is shown in its own words', (code) => {
    expect(blockerText(code)).toBe(code.replaceAll('_', ' '));
    expect(blockerTarget(code)).toBeNull();
  });
});

it('labels a currency by its symbol and code, or the code alone when they are the same', () => {
  const w = wallet({ balances: [balanceJson('INR'), balanceJson('AED')] });
  expect(currencyOptions(w)).toEqual([
    ['INR', '₹ INR'],
    ['AED', 'AED'],
  ]);
});

describe('partner view', () => {
  it.each([
    ['an approved partner', true, 0, true],
    ['a member with withdrawable money', false, 100, true],
    ['a member with nothing to withdraw', false, 0, false],
  ])('%s: %s', (_case, approved, available, shown) => {
    // The money sits in the second balance while the first is empty, so looking at the first
    // balance alone would fail the second case.
    const w = wallet({
      balances: [balanceJson('INR'), balanceJson('AED', { available: m(available, 'AED') })],
    });
    expect(showsPartnerView(w, approved)).toBe(shown);
  });
});

// Shows the order of the reasons. A blocker or permission to withdraw gives no caption; otherwise
// ₹1 against a minimum of ₹500 names the minimum, and ₹900, which is above it, gets the general
// sentence.
describe('withdrawCaption', () => {
  it.each([
    ['below the minimum', { available: m(100) }, [], 'You can withdraw once you have ₹500 available.'],
    ['above the minimum', { available: m(90000) }, [], 'Withdrawals are unavailable right now.'],
    ['a blocker explains it', { available: m(100) }, ['suspended'], null],
    ['withdrawing is on', { available: m(90000), can_withdraw: true }, [], null],
  ])('%s', (_case, over, blockers, expected) => {
    expect(withdrawCaption(balance(over), blockers)).toBe(expected);
  });
});

describe('transaction rows', () => {
  // Held money carries no sign in either direction and keeps the neutral tone. For outgoing credit
  // the sign is the typographic minus, U+2212, so a comparison with a typed hyphen would fail.
  it.each([
    ['held', 'in', '₹120', 'ink', 'In escrow', 'inkMuted'],
    ['held', 'out', '₹120', 'ink', 'In escrow', 'inkMuted'],
    ['pending', 'in', '+ ₹120', 'success', 'Pending release', 'accent'],
    ['credit', 'out', '\u2212 ₹120', 'danger', 'Wallet balance', 'inkMuted'],
    ['available', 'in', '+ ₹120', 'success', 'Completed', 'success'],
  ])('a %s %s-going line reads %s', (account, direction, amount, amountTone, label, labelTone) => {
    expect(transactionAmount(tx({ account, direction }))).toEqual({ amount, amountTone, label, labelTone });
  });

  // The two "tip" rows differ only in direction and get different arrows on the same pastel: for a
  // type without a look of its own, the direction decides.
  it.each([
    ['booking_funded', 'in', 'Lock', 4],
    ['earning_released', 'in', 'HandCoins', 4],
    ['payout_reversed', 'in', 'ArrowCounterClockwise', 3],
    ['payout_settled', 'out', 'Bank', 3],
    ['tds', 'out', 'Percent', 1],
    ['credit_used', 'out', 'Coins', 5],
    ['tip', 'in', 'ArrowDownLeft', 2],
    ['tip', 'out', 'ArrowUpRight', 2],
  ])('a %s (%s) looks like %s on pastel %s', (type, direction, glyph, pastel) => {
    expect(transactionLook(tx({ type, direction }))).toEqual({ glyph, pastel });
  });
});

describe('withdrawal', () => {
  // 100 bps is 1%. For 50000 that is 500, which the minimum lifts to 1000; for 200000 it is 2000
  // and the minimum plays no part. An amount of 0 costs nothing despite the minimum, and standard
  // speed is free.
  const fees = balance({ instant_fee: { bps: 100, min: m(1000) } });
  it.each([
    [50000, 'instant', 1000],
    [200000, 'instant', 2000],
    [0, 'instant', 0],
    [200000, 'standard', 0],
  ] as const)('%s minor units at %s speed cost %s', (amount, speed, fee) => {
    expect(withdrawalFee(fees, amount, speed)).toBe(fee);
  });

  it.each([
    [150, 2],
    [149, 1],
  ])('raises an exact half: %s at 100 bps is a raw fee of %s', (amount, raw) => {
    // The minimum is 0 so that the rounding shows: 150 × 100 / 10000 is 1.5 and becomes 2, while
    // 149 gives 1.49 and becomes 1.
    expect(withdrawalFee(balance({ instant_fee: { bps: 100, min: m(0) } }), amount, 'instant')).toBe(raw);
  });

  // The amount has to exceed its fee: 800 with a fee of 1000 would leave nothing to pay out, 1200
  // leaves 200. In the last case 70000 passes the minimum of 50000 but not the 60000 available.
  it.each([
    ['a zero amount with no minimum', { min_withdrawal: m(0) }, 0, 0, false],
    ['an amount the fee swallows', { min_withdrawal: m(0), available: m(5000) }, 800, 1000, false],
    ['an amount above the fee', { min_withdrawal: m(0), available: m(5000) }, 1200, 1000, true],
    ['an amount above what is available', { available: m(60000) }, 70000, 0, false],
  ])('%s', (_case, over, amount, fee, ok) => {
    expect(canSend(balance(over), amount, fee)).toBe(ok);
  });

  // Basis points are divided by 100 and written with one decimal, so 250 reads 2.5%. A missing
  // rate reads as 1.0%, the same as 100 bps.
  it.each([
    [250, 'Instant · 2.5% (min ₹10)'],
    [undefined, 'Instant · 1.0% (min ₹10)'],
  ])('titles the instant speed for %s bps', (bps, title) => {
    expect(instantTitle(balance({ instant_fee: { bps, min: m(1000) } }))).toBe(title);
  });
});

it.each([
  ['https://files.kivo.in/r/1.pdf', true],
  [' HTTPS://files.kivo.in/s.pdf ', true],
  ['http://files.kivo.in/r/1.pdf', false],
  ['intent://scan#Intent;end', false],
  ['javascript:alert(1)', false],
  ['https:///nohost', false],
  ['', false],
])('opens %j as a document: %s', (url, ok) => {
  expect(isHttpsUrl(url)).toBe(ok);
});

describe('the add-account draft', () => {
  // Starts from a valid holder, so a refusal comes from the fields a case names.
  const draft = (over: Partial<AccountDraft>): AccountDraft => ({
    ...EMPTY_DRAFT,
    holder: 'Asha Rao',
    ...over,
  });
  // The holder is measured after trimming, so padding "As" with blanks does not help. Account
  // numbers pass with 9 to 18 digits, tested on both sides of each limit. An IFSC needs a zero as
  // its fifth character and may be typed in small letters. Only the fields of the chosen method
  // count, which is why a bad UPI ID does not block a bank account.
  it.each([
    ['a holder of two letters', { holder: 'As', vpa: 'asha@okaxis' }, false],
    ['a holder of blanks and two letters', { holder: '   As', vpa: 'asha@okaxis' }, false],
    ['a good UPI ID', { vpa: ' asha.rao-1@okaxis ' }, true],
    ['a UPI ID with a digit in the handle', { vpa: 'asha@ok1' }, false],
    ['a UPI ID of one character', { vpa: 'a@okaxis' }, false],
    ['8 digits', { method: 'bank', accountNumber: '12345678', ifsc: 'HDFC0001234' }, false],
    ['9 digits', { method: 'bank', accountNumber: '123456789', ifsc: 'HDFC0001234' }, true],
    ['18 digits', { method: 'bank', accountNumber: '1'.repeat(18), ifsc: 'HDFC0001234' }, true],
    ['19 digits', { method: 'bank', accountNumber: '1'.repeat(19), ifsc: 'HDFC0001234' }, false],
    ['an IFSC in small letters', { method: 'bank', accountNumber: '123456789', ifsc: 'hdfc0001234' }, true],
    ['an IFSC without the zero', { method: 'bank', accountNumber: '123456789', ifsc: 'HDFC1001234' }, false],
    [
      'a bank account with a bad UPI ID left typed',
      { method: 'bank', vpa: 'x', accountNumber: '123456789', ifsc: 'HDFC0001234' },
      true,
    ],
  ] as const)('%s', (_case, over, ok) => {
    expect(draftValid(draft(over))).toBe(ok);
  });

  // Both methods' fields are filled in one draft, as after switching between them, and the body
  // must leave out those of the other method.
  it('sends only the fields of the method shown, trimmed, the IFSC in capitals', () => {
    const typed = draft({
      holder: ' Asha Rao ',
      vpa: 'asha@okaxis',
      accountNumber: ' 123456789 ',
      ifsc: ' hdfc0001234 ',
    });
    expect(accountBody({ ...typed, method: 'bank' })).toEqual({
      method: 'bank',
      account_holder_name: 'Asha Rao',
      account_number: '123456789',
      ifsc: 'HDFC0001234',
    });
    // No method is set here, so this also shows that an empty draft starts with UPI.
    expect(accountBody(typed)).toEqual({
      method: 'upi',
      account_holder_name: 'Asha Rao',
      vpa: 'asha@okaxis',
    });
  });
});
