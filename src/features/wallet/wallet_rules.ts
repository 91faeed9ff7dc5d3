import { type Money } from '@/core/models/money';
import { Wallet, type WalletBalance, type WalletTransaction } from '@/core/models/wallet';
import { Formats } from '@/core/utils/formatters';
import { type GlyphName } from '@/core/widgets/icons';

// The wallet's decisions, kept apart from the drawing so each rule is tested on its own.

/** The balance of `code`, or the first one when no balance carries it (or none is chosen). */
export function selectedWallet(wallet: Wallet, code: string | null): WalletBalance {
  const balances = Wallet.wallets(wallet);
  return balances.find((b) => b.currency === code) ?? balances[0]!;
}

const BLOCKER_TEXTS: Readonly<Record<string, string>> = {
  pan_missing: 'Add your PAN to withdraw',
  payout_account_missing: 'Add a bank account or UPI ID',
  suspended: 'Withdrawals are paused on your account',
  not_partner: 'Withdrawals are for KIVO partners',
};

export function blockerText(code: string): string {
  return Object.hasOwn(BLOCKER_TEXTS, code) ? BLOCKER_TEXTS[code]! : code.replaceAll('_', ' ');
}

/** Where a blocker row leads, or null for one the member cannot fix from here. */
export function blockerTarget(code: string): string | null {
  if (code === 'pan_missing') return '/partner/onboarding';
  if (code === 'payout_account_missing') return '/partner/payout-accounts';
  return null;
}

/** The currency bar's options: the code with its symbol in front, or the code alone when they match. */
export function currencyOptions(wallet: Wallet): [string, string][] {
  return Wallet.wallets(wallet).map((b) => {
    const symbol = Formats.currencySymbol(b.currency);
    return [b.currency, symbol === b.currency ? b.currency : `${symbol} ${b.currency}`];
  });
}

/** Partners, and anyone holding withdrawable money, see the payout side of the wallet. */
export function showsPartnerView(wallet: Wallet, approvedPartner: boolean): boolean {
  return approvedPartner || Wallet.wallets(wallet).some((b) => b.available.amount > 0);
}

/** Why "Withdraw earnings" is off when no blocker explains it; null when it is on. */
export function withdrawCaption(balance: WalletBalance, blockers: readonly string[]): string | null {
  if (balance.canWithdraw || blockers.length > 0) return null;
  if (balance.available.amount < balance.minWithdrawal.amount) {
    return `You can withdraw once you have ${balance.minWithdrawal.display} available.`;
  }
  return 'Withdrawals are unavailable right now.';
}

export type TransactionTone = 'ink' | 'inkMuted' | 'accent' | 'success' | 'danger';

export interface TransactionAmount {
  readonly amount: string;
  readonly amountTone: TransactionTone;
  readonly label: string;
  readonly labelTone: TransactionTone;
}

const MINUS = '\u2212';

/** The amount and the ledger account's label of a row. */
export function transactionAmount(tx: WalletTransaction): TransactionAmount {
  const display = tx.amount.display;
  if (tx.account === 'held') {
    return { amount: display, amountTone: 'ink', label: 'In escrow', labelTone: 'inkMuted' };
  }
  const signed = `${tx.incoming ? '+' : MINUS} ${display}`;
  const amountTone: TransactionTone = tx.incoming ? 'success' : 'danger';
  if (tx.account === 'pending') {
    return { amount: signed, amountTone, label: 'Pending release', labelTone: 'accent' };
  }
  if (tx.account === 'credit') {
    return { amount: signed, amountTone, label: 'Wallet balance', labelTone: 'inkMuted' };
  }
  return { amount: signed, amountTone, label: 'Completed', labelTone: 'success' };
}

/** The glyphs shared between the balance card, the buttons and the rows. */
export const WalletGlyphs = {
  held: 'Lock',
  release: 'HandCoins',
  refund: 'ArrowCounterClockwise',
  payout: 'Bank',
  fee: 'Percent',
  credit: 'Coins',
  incoming: 'ArrowDownLeft',
  outgoing: 'ArrowUpRight',
  document: 'FileText',
} as const satisfies Record<string, GlyphName>;

export type WalletGlyph = (typeof WalletGlyphs)[keyof typeof WalletGlyphs];

const LOOKS: readonly [readonly string[], WalletGlyph, number][] = [
  [['booking_funded', 'gift_funded', 'gift_reassigned', 'escrow_frozen'], WalletGlyphs.held, 4],
  [
    [
      'escrow_to_partner',
      'earning_released',
      'cancellation_compensation',
      'dispute_resolution',
      'invoice_settled',
    ],
    WalletGlyphs.release,
    4,
  ],
  [['refund', 'credit_refunded', 'payout_reversed'], WalletGlyphs.refund, 3],
  [['payout', 'payout_settled'], WalletGlyphs.payout, 3],
  [['payout_fee', 'tds'], WalletGlyphs.fee, 1],
  [['credit_issued', 'credit_used'], WalletGlyphs.credit, 5],
];

/** The icon and the pastel pair (by index) of a row, by the transaction's type. */
export function transactionLook(tx: WalletTransaction): { glyph: WalletGlyph; pastel: number } {
  for (const [types, glyph, pastel] of LOOKS) {
    if (types.includes(tx.type)) return { glyph, pastel };
  }
  return { glyph: tx.incoming ? WalletGlyphs.incoming : WalletGlyphs.outgoing, pastel: 2 };
}

/** How many transactions the wallet page lists before "See all". */
export const RECENT_COUNT = 5;

// Withdrawal.

export type Speed = 'standard' | 'instant';

/** The instant fee in minor units: basis points with an exact half raised, at least the minimum. */
export function withdrawalFee(balance: WalletBalance, amount: number, speed: Speed): number {
  if (speed !== 'instant' || amount < 1) return 0;
  const raw = Math.floor((amount * balance.instantFeeBps + 5000) / 10000);
  return Math.max(raw, balance.instantFeeMin.amount);
}

/** Within the balance's limits. */
export function withinLimits(balance: WalletBalance, amount: number): boolean {
  return amount >= balance.minWithdrawal.amount && amount <= balance.available.amount;
}

/** Worth sending: within the limits and leaving something after the fee (never a zero payout). */
export function canSend(balance: WalletBalance, amount: number, fee: number): boolean {
  return withinLimits(balance, amount) && amount > 0 && amount > fee;
}

export function limitsText(balance: WalletBalance): string {
  return `Between ${balance.minWithdrawal.display} and ${balance.available.display}`;
}

export function instantTitle(balance: WalletBalance): string {
  return `Instant · ${(balance.instantFeeBps / 100).toFixed(1)}% (min ${balance.instantFeeMin.display})`;
}

export function withdrawalToast(net: Money, accountLabel: string): string {
  return `Withdrawal of ${net.display} requested to ${accountLabel}.`;
}

// Payouts and payout accounts.

/** Only web links with a host leave the app from the payout pages: receipts and statements. */
export function isHttpsUrl(text: string): boolean {
  return /^https:\/\/[^/?#\s]+/i.test(text.trim());
}

export function payoutStatusTone(status: string): 'success' | 'danger' | 'accent' {
  if (status === 'paid') return 'success';
  if (status === 'failed' || status === 'reversed') return 'danger';
  return 'accent';
}

export type AccountMethod = 'upi' | 'bank';

export interface AccountDraft {
  readonly method: AccountMethod;
  readonly holder: string;
  readonly vpa: string;
  readonly accountNumber: string;
  readonly ifsc: string;
}

export const EMPTY_DRAFT: AccountDraft = { method: 'upi', holder: '', vpa: '', accountNumber: '', ifsc: '' };

const UPI_ID = /^[A-Za-z0-9_.-]{2,}@[A-Za-z]{2,}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export const holderValid = (d: AccountDraft) => d.holder.trim().length >= 3;
export const vpaValid = (d: AccountDraft) => UPI_ID.test(d.vpa.trim());
export const accountNumberValid = (d: AccountDraft) => ACCOUNT_NUMBER.test(d.accountNumber.trim());
export const ifscValid = (d: AccountDraft) => IFSC.test(d.ifsc.trim().toUpperCase());

/** Only the fields of the method shown count. */
export function draftValid(d: AccountDraft): boolean {
  if (!holderValid(d)) return false;
  return d.method === 'upi' ? vpaValid(d) : accountNumberValid(d) && ifscValid(d);
}

/** The body the service takes: the shown method's fields, trimmed, the IFSC in capitals. */
export function accountBody(d: AccountDraft): Record<string, string> {
  const base = { method: d.method, account_holder_name: d.holder.trim() };
  return d.method === 'upi'
    ? { ...base, vpa: d.vpa.trim() }
    : { ...base, account_number: d.accountNumber.trim(), ifsc: d.ifsc.trim().toUpperCase() };
}
