import { Checkout, type StripeIntent } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import { type UpiPayDetails } from '@/core/models/manual_payment';
import { ApiException } from '@/core/network/api_exception';
import { type PaymentGateways } from '@/core/platform/payment_gateways';

/** How a purchase ended: held by the service, waiting for a check, or not paid at all. */
export type CheckoutResult = 'paid' | 'checking' | 'notPaid';

export const CheckoutResult = {
  paid: 'paid',
  checking: 'checking',
  notPaid: 'notPaid',
} as const satisfies Record<CheckoutResult, CheckoutResult>;

export const CheckoutMessages = {
  noPayment: 'This payment couldn’t be started. Please try again.',
  unavailable: 'Payments are unavailable right now. Please try again later.',
  upiUnavailable: 'UPI payments are unavailable right now. Please try again later.',
  notInBrowser: 'This payment method isn’t available in the browser. Please pay in the KIVO app.',
  confirming: 'Payment received. Confirming it can take a moment.',
  declined: 'The payment did not go through. Please try again.',
  cardUnavailable: 'Card payments are unavailable right now. Please try again.',
} as const;

/** The way a checkout is paid, decided from the checkout alone. */
export type CheckoutRoute =
  | { readonly kind: 'alreadyPaid' }
  /** Nothing to pay with: the service sent no payment. */
  | { readonly kind: 'noPayment' }
  | { readonly kind: 'manual'; readonly details: UpiPayDetails }
  | { readonly kind: 'manualUnavailable' }
  | { readonly kind: 'razorpay'; readonly order: JsonObject }
  | { readonly kind: 'stripe'; readonly intent: StripeIntent; readonly publishableKey: string }
  | { readonly kind: 'testSheet' }
  /** A gateway the app cannot pay through, in a build that has no test payments. */
  | { readonly kind: 'unavailable' };

/**
 * A checkout without a payment is paid only when the service says so. The development gateway's test
 * sheet appears only when the service names that gateway ("fake"), or in a development build: a
 * misconfigured live checkout must never offer a button that merely simulates a payment.
 */
export function checkoutRoute(checkout: Checkout, { devBuild }: { devBuild: boolean }): CheckoutRoute {
  if (Checkout.isPaid(checkout)) return { kind: 'alreadyPaid' };
  if (checkout.paymentId === null || checkout.paymentId === '') return { kind: 'noPayment' };
  if (checkout.provider === 'manual') {
    return checkout.manual === null
      ? { kind: 'manualUnavailable' }
      : { kind: 'manual', details: checkout.manual };
  }
  if (checkout.provider === 'razorpay' && checkout.razorpay !== null) {
    return { kind: 'razorpay', order: checkout.razorpay };
  }
  const intent = checkout.stripe;
  if (checkout.provider === 'stripe' && intent !== null && (intent.publishableKey ?? '') !== '') {
    return { kind: 'stripe', intent, publishableKey: intent.publishableKey ?? '' };
  }
  if (Checkout.usesDevelopmentGateway(checkout) || devBuild) return { kind: 'testSheet' };
  return { kind: 'unavailable' };
}

/** The options map the Razorpay checkout opens with; keys the service left out go as null. */
export function razorpayOptions(order: JsonObject): JsonObject {
  const value = (key: string) => order[key] ?? null;
  return {
    key: value('key_id'),
    order_id: value('order_id'),
    amount: value('amount'),
    currency: value('currency'),
    name: value('name') ?? 'KIVO',
    description: value('description'),
    prefill: value('prefill'),
    theme: { color: '#C9A96E' },
  };
}

/** The test sheet's answer: which simulated outcome the member chose. */
export type TestSheetChoice = 'success' | 'failure';

/** Everything the flow touches, so it runs the same over the app's services and over test fakes. */
export interface CheckoutPorts {
  readonly gateways: PaymentGateways;
  /** POST /payments/{id}/confirm; only success or failure matters. */
  confirmPayment(paymentId: string, body: JsonObject): Promise<unknown>;
  /** The manual UPI sheet: true once a transfer is reported (now or earlier) and waits for a check. */
  showUpiSheet(checkout: Checkout, details: UpiPayDetails, title: string): Promise<boolean>;
  /** The development gateway's sheet: the chosen outcome, or null when dismissed. */
  showTestSheet(checkout: Checkout, title: string): Promise<TestSheetChoice | null>;
  /** The PaymentSheet's look, read from the calling page's theme. */
  readonly stripeLook: { readonly dark: boolean; readonly accent: string; readonly onAccent: string };
  toast(message: string, options?: { error?: boolean }): void;
  toastError(error: unknown): void;
  /** Whether the calling page is still shown. */
  isMounted(): boolean;
  /** A development build may run any unknown gateway through the test sheet. */
  readonly devBuild: boolean;
}

/**
 * Completes a payment the service prepared. Shows its own error messages; the success or pending
 * message, refetching and navigation are the caller's. Once a gateway has taken the money the end is
 * `paid` or `checking`, never `notPaid`; before that an `ApiException` ends `notPaid` after its toast.
 * Any other error reaches the caller.
 */
export async function completeCheckout(
  ports: CheckoutPorts,
  checkout: Checkout,
  title: string,
): Promise<CheckoutResult> {
  const say = (message: string, error = false) => {
    if (ports.isMounted()) ports.toast(message, { error });
  };
  const route = checkoutRoute(checkout, { devBuild: ports.devBuild });
  const paymentId = checkout.paymentId ?? '';

  /**
   * The gateway has taken the money: whatever happens to the confirmation (no answer, a server error,
   * a refusal such as "already confirmed" when the gateway's own report got there first), the payment
   * is the service's to settle, never the member's to make again.
   */
  const confirmTaken = async (body: JsonObject): Promise<CheckoutResult> => {
    try {
      await ports.confirmPayment(paymentId, body);
      return 'paid';
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      say(CheckoutMessages.confirming);
      return 'checking';
    }
  };

  switch (route.kind) {
    case 'alreadyPaid':
      return 'paid';
    case 'noPayment':
      say(CheckoutMessages.noPayment, true);
      return 'notPaid';
    case 'unavailable':
      say(CheckoutMessages.unavailable, true);
      return 'notPaid';
    case 'manualUnavailable':
      say(CheckoutMessages.upiUnavailable, true);
      return 'notPaid';
    default:
      break;
  }

  try {
    switch (route.kind) {
      case 'manual':
        return (await ports.showUpiSheet(checkout, route.details, title)) ? 'checking' : 'notPaid';

      case 'razorpay': {
        const gateway = ports.gateways.razorpay;
        if (!gateway.supported) {
          say(CheckoutMessages.notInBrowser, true);
          return 'notPaid';
        }
        const success = await gateway.open(razorpayOptions(route.order));
        if (success === null) return 'notPaid';
        return await confirmTaken({ ...success });
      }

      case 'stripe': {
        const gateway = ports.gateways.stripe;
        if (!gateway.supported) {
          say(CheckoutMessages.notInBrowser, true);
          return 'notPaid';
        }
        const outcome = await gateway.pay({
          publishableKey: route.publishableKey,
          clientSecret: route.intent.clientSecret,
          ...ports.stripeLook,
        });
        if (outcome.kind === 'canceled') return 'notPaid';
        if (outcome.kind === 'failed') {
          say(outcome.message ?? CheckoutMessages.declined, true);
          return 'notPaid';
        }
        if (outcome.kind === 'unavailable') {
          say(CheckoutMessages.cardUnavailable, true);
          return 'notPaid';
        }
        return await confirmTaken({ payment_intent_id: route.intent.paymentIntentId });
      }

      case 'testSheet': {
        if (!ports.isMounted()) return 'notPaid';
        const choice = await ports.showTestSheet(checkout, title);
        if (choice === null) return 'notPaid';
        await ports.confirmPayment(paymentId, { simulate: choice });
        // A simulated decline is never a payment, whatever the service answered.
        if (choice === 'failure') {
          say(CheckoutMessages.declined, true);
          return 'notPaid';
        }
        return 'paid';
      }
    }
    return 'notPaid';
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ports.isMounted()) ports.toastError(error);
    return 'notPaid';
  }
}
