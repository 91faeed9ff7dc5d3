import { type JsonObject, JsonMapX } from '@/core/models/json';
import { UpiPayDetails } from '@/core/models/manual_payment';
import { type Money, MoneyJsonX } from '@/core/models/money';

/** The Stripe payment to present. */
export interface StripeIntent {
  readonly publishableKey: string | null;
  readonly clientSecret: string;
  /** Sent back when the payment is confirmed. */
  readonly paymentIntentId: string;
}

export const StripeIntent = {
  fromJson(json: JsonObject): StripeIntent {
    const m = new JsonMapX(json);
    return {
      publishableKey: m.stringOrNull('publishable_key'),
      clientSecret: m.string('client_secret'),
      paymentIntentId: m.string('payment_intent_id'),
    };
  },
};

/** A payment the client is to complete, as every paid action returns it. */
export interface Checkout {
  /** The service's payment, confirmed under "/payments/" afterwards. */
  readonly paymentId: string | null;
  /** "pending" unless the service said otherwise; "paid" when nothing is left to do. */
  readonly status: string;
  /** "razorpay", "stripe", "manual" (a UPI transfer staff check) or "fake" (the development gateway). */
  readonly provider: string;
  readonly amount: Money;
  readonly creditApplied: Money;
  /** The gateway order as the service sent it (key_id, order_id, amount, currency, name, description, prefill). */
  readonly razorpay: JsonObject | null;
  readonly stripe: StripeIntent | null;
  readonly manual: UpiPayDetails | null;
  /**
   * Whether the answer carried a status at all. An empty or malformed answer reads as "pending", and
   * must be told apart from a service that really said "pending".
   */
  readonly statusKnown: boolean;
  /**
   * Whether the answer named a provider. Without one `provider` reads "fake", which must never be taken
   * as the service asking for the development gateway.
   */
  readonly providerKnown: boolean;
}

export const Checkout = {
  fromJson(json: JsonObject): Checkout {
    const m = new JsonMapX(json);
    return {
      paymentId: m.stringOrNull('payment_id'),
      status: m.string('status', 'pending'),
      provider: m.string('provider', 'fake'),
      amount: MoneyJsonX.money(m, 'amount'),
      creditApplied: MoneyJsonX.money(m, 'credit_applied'),
      razorpay: m.objectOrNull('razorpay'),
      stripe: m.parse('stripe', StripeIntent.fromJson),
      manual: m.parse('manual', UpiPayDetails.fromJson),
      statusKnown: m.stringOrNull('status') !== null,
      providerKnown: m.stringOrNull('provider') !== null,
    };
  },

  /** The service said the payment is done; a checkout without a status is never paid. */
  isPaid(checkout: Checkout): boolean {
    return checkout.statusKnown && checkout.status === 'paid';
  },

  /** The service explicitly named the development gateway, whose test sheet simulates the outcome. */
  usesDevelopmentGateway(checkout: Checkout): boolean {
    return checkout.providerKnown && checkout.provider === 'fake';
  },
};
