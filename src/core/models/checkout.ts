import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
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
    const m = asJsonMap(json);
    return {
      publishableKey: JsonMapX.stringOrNull(m.publishable_key),
      clientSecret: JsonMapX.string(m.client_secret),
      paymentIntentId: JsonMapX.string(m.payment_intent_id),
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
    const m = asJsonMap(json);
    return {
      paymentId: JsonMapX.stringOrNull(m.payment_id),
      status: JsonMapX.string(m.status, 'pending'),
      provider: JsonMapX.string(m.provider, 'fake'),
      amount: MoneyJsonX.money(m.amount),
      creditApplied: MoneyJsonX.money(m.credit_applied),
      razorpay: JsonMapX.objectOrNull(m.razorpay),
      stripe: JsonMapX.parse(m.stripe, StripeIntent.fromJson),
      manual: JsonMapX.parse(m.manual, UpiPayDetails.fromJson),
      statusKnown: JsonMapX.stringOrNull(m.status) !== null,
      providerKnown: JsonMapX.stringOrNull(m.provider) !== null,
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
