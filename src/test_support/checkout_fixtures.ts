/*
 * Supplies a parsed checkout, provider payloads and a scripted set of ports for driving the
 * payment flow without real sheets or gateways. A test passes a script of outcomes, hands the
 * returned ports to the flow and then reads the returned calls. Both share one closure: the ports
 * record into the same calls object the test holds.
 */
import { Checkout } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import {
  type PaymentGateways,
  type RazorpaySuccess,
  type StripeOutcome,
  type StripePaymentRequest,
} from '@/core/platform/payment_gateways';
import { type CheckoutPorts, type TestSheetChoice } from '@/features/checkout/checkout_flow';

// A checkout as the service prepares it, and the ports of the payment flow with scripted answers.

export const checkout = (over: JsonObject = {}) =>
  Checkout.fromJson({
    payment_id: 'pay_1',
    status: 'pending',
    provider: 'fake',
    amount: { amount: 150000, currency: 'INR', formatted: '₹1,500' },
    ...over,
  });

/**
 * Agrees with the default checkout's price: 150000 in minor units is ₹1,500. SUCCESS carries the
 * same order id, order_9.
 */
export const ORDER = { key_id: 'rzp_key', order_id: 'order_9', amount: 150000, currency: 'INR' };
export const INTENT = { publishable_key: 'pk_test', client_secret: 'cs_1', payment_intent_id: 'pi_1' };
export const UPI = { upi_id: 'kivo@upi', payee_name: 'KIVO' };
export const SUCCESS: RazorpaySuccess = {
  razorpay_payment_id: 'rp_1',
  razorpay_order_id: 'order_9',
  razorpay_signature: 'sig',
};

export interface CheckoutScript {
  devBuild?: boolean;
  /**
   * Read again at each isMounted call, so a test can change it on the script object midway to
   * imitate leaving the page. devBuild is read once, when the ports are built.
   */
  mounted?: boolean;
  testSheet?: TestSheetChoice | null;
  upiSheet?: boolean;
  /**
   * An Error makes open reject; null, or leaving it out, resolves with null instead of a payment.
   */
  razorpay?: RazorpaySuccess | null | Error;
  razorpaySupported?: boolean;
  stripe?: StripeOutcome;
  stripeSupported?: boolean;
  /**
   * An Error makes confirmPayment reject, but the attempt is recorded first, so a failed
   * confirmation still counts in calls.confirms.
   */
  confirm?: Error | null;
  /** The real gateways, in place of the scripted ones. */
  gateways?: PaymentGateways;
}

export function fakeCheckoutPorts(script: CheckoutScript = {}) {
  const calls = {
    confirms: [] as [string, JsonObject][],
    testSheets: 0,
    upiSheets: 0,
    razorpay: [] as JsonObject[],
    stripe: [] as StripePaymentRequest[],
    toasts: [] as { message: string; error: boolean }[],
  };
  const ports: CheckoutPorts = {
    devBuild: script.devBuild ?? false,
    isMounted: () => script.mounted ?? true,
    stripeLook: { dark: true, accent: 'rgba(201, 169, 110, 1)', onAccent: 'rgba(11, 12, 16, 1)' },
    gateways: script.gateways ?? {
      razorpay: {
        supported: script.razorpaySupported ?? true,
        open: (options) => {
          calls.razorpay.push(options);
          const r = script.razorpay ?? null;
          return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
        },
      },
      stripe: {
        supported: script.stripeSupported ?? true,
        // Without a scripted outcome the sheet resolves as canceled, so a test must ask for a
        // successful payment explicitly.
        pay: (request) => {
          calls.stripe.push(request);
          return Promise.resolve(script.stripe ?? { kind: 'canceled' });
        },
      },
    },
    confirmPayment: (paymentId, body) => {
      calls.confirms.push([paymentId, body]);
      return script.confirm ? Promise.reject(script.confirm) : Promise.resolve({});
    },
    showTestSheet: () => {
      calls.testSheets++;
      return Promise.resolve(script.testSheet ?? null);
    },
    showUpiSheet: () => {
      calls.upiSheets++;
      return Promise.resolve(script.upiSheet ?? false);
    },
    toast: (message, options) => calls.toasts.push({ message, error: options?.error === true }),
    toastError: (error) => calls.toasts.push({ message: (error as Error).message, error: true }),
  };
  // The sheet counters are plain numbers that change in place, so read them through calls after
  // the flow has run; a copy taken earlier stays at its old value.
  return { ports, calls };
}
