import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { Money, MoneyJsonX } from '@/core/models/money';

// Read-only records of the member's money. Nothing here is sent back to the service.

const DEFAULT_INSTANT_FEE_BPS = 100;

/** One currency of the wallet. Inside a balance a bare number is minor units of the balance's own currency. */
export interface WalletBalance {
  readonly currency: string;
  readonly available: Money;
  readonly held: Money;
  readonly pending: Money;
  readonly credit: Money;
  readonly canWithdraw: boolean;
  readonly minWithdrawal: Money;
  /** Basis points: 100 is 1 %. */
  readonly instantFeeBps: number;
  readonly instantFeeMin: Money;
}

export const WalletBalance = {
  fromJson(json: JsonObject): WalletBalance {
    const m = asJsonMap(json);
    const currency = JsonMapX.string(m.currency, 'INR').toUpperCase();
    const fee = JsonMapX.object(m.instant_fee);
    return {
      currency,
      available: Money.fromJson(m.available, currency),
      held: Money.fromJson(m.held, currency),
      pending: Money.fromJson(m.pending, currency),
      credit: Money.fromJson(m.credit, currency),
      canWithdraw: JsonMapX.flag(m.can_withdraw),
      minWithdrawal: Money.fromJson(m.min_withdrawal, currency),
      instantFeeBps: JsonMapX.integer(fee.bps, DEFAULT_INSTANT_FEE_BPS),
      instantFeeMin: Money.fromJson(fee.min, currency),
    };
  },
};

/** A bank account or UPI id that payouts go to. */
export interface PayoutAccount {
  readonly id: string;
  /** "upi" or "bank". */
  readonly method: string;
  readonly label: string;
  readonly accountHolderName: string;
  readonly status: string;
  readonly isPrimary: boolean;
  readonly failureReason: string | null;
}

export const PayoutAccount = {
  fromJson(json: JsonObject): PayoutAccount {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      method: JsonMapX.string(m.method),
      label: JsonMapX.string(m.label),
      accountHolderName: JsonMapX.string(m.account_holder_name),
      status: JsonMapX.string(m.status),
      isPrimary: JsonMapX.flag(m.is_primary),
      failureReason: JsonMapX.stringOrNull(m.failure_reason),
    };
  },

  isVerified(account: PayoutAccount): boolean {
    return account.status === 'verified';
  },
};

/** The wallet. At its top level a bare number counts as rupees. */
export interface Wallet {
  readonly currency: string;
  readonly balances: readonly WalletBalance[];
  readonly available: Money;
  readonly held: Money;
  readonly pending: Money;
  readonly credit: Money;
  readonly canWithdraw: boolean;
  /** Codes such as "pan_missing", "payout_account_missing", "suspended", "not_partner". */
  readonly withdrawBlockers: readonly string[];
  readonly minWithdrawal: Money;
  readonly instantFeeBps: number;
  readonly instantFeeMin: Money;
  readonly primaryPayoutAccount: PayoutAccount | null;
}

export const Wallet = {
  fromJson(json: JsonObject): Wallet {
    const m = asJsonMap(json);
    const fee = JsonMapX.object(m.instant_fee);
    return {
      currency: JsonMapX.string(
        m.currency,
        JsonMapX.string(JsonMapX.object(m.available).currency, 'INR'),
      ).toUpperCase(),
      balances: JsonMapX.listOf(m.balances, WalletBalance.fromJson),
      available: MoneyJsonX.money(m.available),
      held: MoneyJsonX.money(m.held),
      pending: MoneyJsonX.money(m.pending),
      credit: MoneyJsonX.money(m.credit),
      canWithdraw: JsonMapX.flag(m.can_withdraw),
      withdrawBlockers: JsonMapX.strings(m.withdraw_blockers),
      minWithdrawal: MoneyJsonX.money(m.min_withdrawal),
      instantFeeBps: JsonMapX.integer(fee.bps, DEFAULT_INSTANT_FEE_BPS),
      instantFeeMin: MoneyJsonX.money(fee.min),
      primaryPayoutAccount: JsonMapX.parse(m.primary_payout_account, PayoutAccount.fromJson),
    };
  },

  /** The balances to show; a single-currency wallet without "balances" still yields one. */
  wallets(wallet: Wallet): readonly WalletBalance[] {
    if (wallet.balances.length > 0) return wallet.balances;
    return [
      {
        currency: wallet.currency,
        available: wallet.available,
        held: wallet.held,
        pending: wallet.pending,
        credit: wallet.credit,
        canWithdraw: wallet.canWithdraw,
        minWithdrawal: wallet.minWithdrawal,
        instantFeeBps: wallet.instantFeeBps,
        instantFeeMin: wallet.instantFeeMin,
      },
    ];
  },
};

/** One ledger line. */
export interface WalletTransaction {
  /** Tells a line apart when a later page of the ledger brings it again. */
  readonly id: string;
  readonly type: string;
  readonly incoming: boolean;
  readonly account: string;
  readonly amount: Money;
  readonly description: string;
  readonly bookingId: string | null;
  readonly createdAt: Date;
}

export const WalletTransaction = {
  fromJson(json: JsonObject): WalletTransaction {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      type: JsonMapX.string(m.type),
      incoming: JsonMapX.string(m.direction) === 'in',
      account: JsonMapX.string(m.account),
      amount: MoneyJsonX.money(m.amount),
      description: JsonMapX.string(m.description),
      bookingId: JsonMapX.stringOrNull(m.booking_id),
      createdAt: JsonMapX.timestamp(m.created_at) ?? new Date(),
    };
  },
};

/** A withdrawal, shown by its fee and net amount. */
export interface Payout {
  /** Tells a payout apart when a later page of the list brings it again. */
  readonly id: string;
  readonly fee: Money;
  readonly net: Money;
  /** "standard" or "instant". */
  readonly speed: string;
  readonly status: string;
  readonly reference: string | null;
  readonly failureReason: string | null;
  readonly accountLabel: string;
  readonly requestedAt: Date;
  readonly statementUrl: string | null;
}

export const Payout = {
  fromJson(json: JsonObject): Payout {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      fee: MoneyJsonX.money(m.fee),
      net: MoneyJsonX.money(m.net),
      speed: JsonMapX.string(m.speed),
      status: JsonMapX.string(m.status),
      reference: JsonMapX.stringOrNull(m.reference),
      failureReason: JsonMapX.stringOrNull(m.failure_reason),
      accountLabel: JsonMapX.string(JsonMapX.object(m.account).label),
      requestedAt: JsonMapX.timestamp(m.requested_at) ?? new Date(),
      statementUrl: JsonMapX.stringOrNull(m.statement_url),
    };
  },
};
