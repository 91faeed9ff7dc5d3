import { type JsonObject } from '@/core/models/json';

// The card and UPI gateways whose SDKs live in native code. The web build has neither: its ports say
// so (`supported` false) and the checkout tells the member instead of pretending to pay.

/** The three values the service checks a Razorpay payment with. */
export interface RazorpaySuccess {
  readonly razorpay_payment_id: string;
  readonly razorpay_order_id: string;
  readonly razorpay_signature: string;
}

export interface RazorpayGateway {
  /** False where the SDK cannot run (the browser). */
  readonly supported: boolean;
  /**
   * Opens the Razorpay checkout with the options map. The success payload, or null when the member
   * cancels or the payment fails. A failure to open the SDK at all rejects.
   */
  open(options: JsonObject): Promise<RazorpaySuccess | null>;
}

/** What the PaymentSheet is set up with. Colours are React Native colour strings. */
export interface StripePaymentRequest {
  readonly publishableKey: string;
  readonly clientSecret: string;
  readonly dark: boolean;
  readonly accent: string;
  readonly onAccent: string;
}

export type StripeOutcome =
  | { readonly kind: 'completed' }
  | { readonly kind: 'canceled' }
  /** The payment did not go through; the SDK's message when it gave one. */
  | { readonly kind: 'failed'; readonly message: string | null }
  /** The SDK could not be set up or presented. */
  | { readonly kind: 'unavailable' };

export interface StripeGateway {
  /** False where the SDK cannot run (the browser). */
  readonly supported: boolean;
  pay(request: StripePaymentRequest): Promise<StripeOutcome>;
}

/** The gateways the checkout pays through; tests pass fakes. */
export interface PaymentGateways {
  readonly razorpay: RazorpayGateway;
  readonly stripe: StripeGateway;
}

/** Pulls the three success keys out of whatever the SDK answered with; missing ones are empty. */
export function razorpaySuccess(data: unknown): RazorpaySuccess {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (key: string) => {
    const value = record[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    razorpay_payment_id: text('razorpay_payment_id'),
    razorpay_order_id: text('razorpay_order_id'),
    razorpay_signature: text('razorpay_signature'),
  };
}

const RGBA = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/;

function hexByte(n: number): string {
  return Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/**
 * The SDK wants "#RRGGBB" (or "#AARRGGBB" with alpha first); the theme holds rgba() strings. A colour
 * already in hex passes unchanged.
 */
export function gatewayHexColor(color: string): string {
  if (color.startsWith('#')) return color;
  const m = RGBA.exec(color.trim());
  if (!m) return color;
  const rgb = `${hexByte(Number(m[1]))}${hexByte(Number(m[2]))}${hexByte(Number(m[3]))}`;
  const alpha = m[4] === undefined ? 1 : Number(m[4]);
  return alpha >= 1 ? `#${rgb}` : `#${hexByte(alpha * 255)}${rgb}`;
}
