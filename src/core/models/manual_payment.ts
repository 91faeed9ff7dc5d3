import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { Money, MoneyJsonX } from '@/core/models/money';

const DEFAULT_MIN_TOPUP_MINOR = 10000;
const DEFAULT_MAX_TOPUP_MINOR = 5000000;

/** A UPI transfer the member reported, which staff check. */
export interface ManualPayment {
  readonly kind: string;
  readonly label: string;
  readonly amount: Money;
  /** The UTR the member typed. */
  readonly reference: string;
  readonly status: string;
  /** Shown under a rejected payment. */
  readonly reason: string | null;
  readonly submittedAt: Date | null;
}

export const ManualPayment = {
  fromJson(json: JsonObject): ManualPayment {
    const m = asJsonMap(json);
    return {
      kind: JsonMapX.string(m.kind, 'topup'),
      label: JsonMapX.string(m.label, 'Wallet top-up'),
      amount: MoneyJsonX.money(m.amount),
      reference: JsonMapX.string(m.reference),
      status: JsonMapX.string(m.status, 'pending'),
      reason: JsonMapX.stringOrNull(m.reason),
      submittedAt: JsonMapX.timestamp(m.submitted_at),
    };
  },

  isPending(payment: ManualPayment): boolean {
    return payment.status === 'pending';
  },

  isRejected(payment: ManualPayment): boolean {
    return payment.status === 'rejected';
  },
};

/** Where and how to pay by UPI. */
export interface UpiPayDetails {
  readonly upiId: string | null;
  readonly payeeName: string;
  /** A payment link that UPI apps open. */
  readonly upiLink: string | null;
  /** An image address, or a data address holding the QR image. */
  readonly qrUrl: string | null;
  readonly bankDetails: string | null;
  readonly instructions: string;
  readonly minTopup: Money;
  readonly maxTopup: Money;
  /** The amount asked for, when the service fixes one. */
  readonly amount: Money | null;
  /** The transfer already reported for this payment. */
  readonly submission: ManualPayment | null;
}

export const UpiPayDetails = {
  fromJson(json: JsonObject): UpiPayDetails {
    const m = asJsonMap(json);
    return {
      upiId: JsonMapX.stringOrNull(m.upi_id),
      payeeName: JsonMapX.string(m.payee_name, 'KIVO'),
      upiLink: JsonMapX.stringOrNull(m.upi_link),
      qrUrl: JsonMapX.stringOrNull(m.qr_url),
      bankDetails: JsonMapX.stringOrNull(m.bank_details),
      instructions: JsonMapX.string(m.instructions),
      minTopup: MoneyJsonX.moneyOrNull(m.min_topup) ?? Money.minor(DEFAULT_MIN_TOPUP_MINOR, 'INR'),
      maxTopup: MoneyJsonX.moneyOrNull(m.max_topup) ?? Money.minor(DEFAULT_MAX_TOPUP_MINOR, 'INR'),
      amount: MoneyJsonX.moneyOrNull(m.amount),
      submission: JsonMapX.parse(m.submission, ManualPayment.fromJson),
    };
  },

  /** The QR image bytes when `qrUrl` is a base64 data address; null for anything else. */
  qrBytes(details: UpiPayDetails): Uint8Array | null {
    const url = details.qrUrl;
    if (url === null || !url.startsWith('data:')) return null;
    const comma = url.indexOf(',');
    if (comma < 0) return null;
    if (!url.slice(0, comma).endsWith(';base64')) return null;
    return decodeBase64(url.slice(comma + 1));
  },
};

/** Whether and how the member can add money. */
export interface TopupInfo {
  readonly available: boolean;
  readonly method: string;
  readonly currency: string;
  readonly _minTopup: Money | null;
  readonly _maxTopup: Money | null;
  readonly pay: UpiPayDetails | null;
  readonly history: readonly ManualPayment[];
}

export const TopupInfo = {
  fromJson(json: JsonObject): TopupInfo {
    const m = asJsonMap(json);
    const pay = JsonMapX.parse(m.pay, UpiPayDetails.fromJson);
    return {
      available: JsonMapX.flag(m.available),
      method: JsonMapX.stringOrNull(m.method) ?? (pay !== null ? 'upi' : 'gateway'),
      currency: JsonMapX.string(m.currency, 'INR').toUpperCase(),
      _minTopup: MoneyJsonX.moneyOrNull(m.min_topup),
      _maxTopup: MoneyJsonX.moneyOrNull(m.max_topup),
      pay,
      history: JsonMapX.listOf(m.history, ManualPayment.fromJson),
    };
  },

  isUpi(info: TopupInfo): boolean {
    return info.method === 'upi';
  },

  canAdd(info: TopupInfo): boolean {
    return info.available && (info.method !== 'upi' || info.pay !== null);
  },

  minTopup(info: TopupInfo): Money {
    return info._minTopup ?? info.pay?.minTopup ?? Money.minor(DEFAULT_MIN_TOPUP_MINOR, info.currency);
  },

  maxTopup(info: TopupInfo): Money {
    return info._maxTopup ?? info.pay?.maxTopup ?? Money.minor(DEFAULT_MAX_TOPUP_MINOR, info.currency);
  },
};

/** A UPI reference is plausible with at least 6 ASCII letters or digits once blanks and dashes are gone. */
export function isPlausibleUtr(text: string): boolean {
  const alphanumerics = text.replace(/[\s-]/g, '').match(/[A-Za-z0-9]/g);
  return (alphanumerics?.length ?? 0) >= 6;
}

/** The reference as sent: trimmed, with every run of whitespace as one space. */
export function normalizeUtr(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

// Hand-written so it behaves the same on Hermes, the web and Node.
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: ReadonlyMap<string, number> = new Map(
  Array.from(BASE64_ALPHABET, (c, i) => [c, i] as const),
);

/** Standard base64 (padding optional); null for any text that is not valid base64. */
function decodeBase64(text: string): Uint8Array | null {
  let body = text;
  const padded = body.endsWith('=');
  if (body.endsWith('==')) body = body.slice(0, -2);
  else if (padded) body = body.slice(0, -1);
  if (padded && text.length % 4 !== 0) return null;
  if (body.length % 4 === 1) return null;

  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (const c of body) {
    const v = BASE64_VALUES.get(c);
    if (v === undefined) return null;
    buffer = ((buffer << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}
