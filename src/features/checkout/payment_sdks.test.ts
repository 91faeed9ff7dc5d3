// The payment flow over react-native-razorpay's and @stripe/stripe-react-native's own JavaScript; only
// their native modules ("RNRazorpayCheckout", "StripeSdk", "OnrampSdk") are stand-ins, on Android.
import { Platform } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { createRazorpayGateway } from '@/core/platform/razorpay_gateway.native';
import { createStripeGateway } from '@/core/platform/stripe_gateway.native';
import { checkout, fakeCheckoutPorts, INTENT, ORDER } from '@/test_support/checkout_fixtures';
import { emitNativeEvent, stubNativeModule } from '@/test_support/native_modules';

import { CheckoutMessages, completeCheckout } from './checkout_flow';

/**
 * Created once and shared by the tests below, so anything a gateway kept from one payment would
 * still be there for the next.
 */
const gateways = { razorpay: createRazorpayGateway(), stripe: createStripeGateway() };

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('Razorpay through its SDK', () => {
  let opened: JsonObject[] = [];

  beforeEach(() => {
    opened = [];
    // `open` only records its options. The payment's answer arrives separately, as an event the
    // test emits.
    stubNativeModule('RNRazorpayCheckout', { open: jest.fn((options: JsonObject) => opened.push(options)) });
    stubNativeModule('RazorpayEventEmitter', { addListener: jest.fn(), removeListeners: jest.fn() });
  });

  // Returns the promise without awaiting it: it can't settle until the test emits an event.
  // Wrapped in an object, it also isn't awaited by accident.
  const pay = (order: JsonObject) => {
    const { ports, calls } = fakeCheckoutPorts({ gateways });
    const result = completeCheckout(ports, checkout({ provider: 'razorpay', razorpay: order }), 'Booking');
    return { result, calls };
  };

  it('opens the checkout with the options map and confirms the three success keys', async () => {
    const { result, calls } = pay({ ...ORDER, description: 'Museum walk', prefill: { contact: '+9199' } });
    // Lets the flow's pending steps run, so the checkout is open before its answer is emitted.
    await Promise.resolve();
    expect(opened).toEqual([
      {
        key: 'rzp_key',
        order_id: 'order_9',
        amount: 150000,
        currency: 'INR',
        name: 'KIVO',
        description: 'Museum walk',
        prefill: { contact: '+9199' },
        theme: { color: '#C9A96E' },
      },
    ]);
    // `org_logo` is an extra key that must not reach the service. `completeCheckout` copies the
    // gateway's success as it stands, so the gateway has to have dropped it already.
    emitNativeEvent('Razorpay::PAYMENT_SUCCESS', {
      razorpay_payment_id: 'pay_r1',
      razorpay_order_id: 'order_9',
      razorpay_signature: 'sig',
      org_logo: 'x',
    });
    await expect(result).resolves.toBe('paid');
    expect(calls.confirms).toEqual([
      ['pay_1', { razorpay_payment_id: 'pay_r1', razorpay_order_id: 'order_9', razorpay_signature: 'sig' }],
    ]);
  });

  // Both payments use the same order, so the order id can't tell their answers apart. A listener
  // left over from the first would show up as a confirmation in `first.calls`.
  it('ends unpaid on the SDK’s error event, and the next payment hears only its own answer', async () => {
    const first = pay(ORDER);
    await Promise.resolve();
    emitNativeEvent('Razorpay::PAYMENT_ERROR', { code: 2, description: 'Payment cancelled by user' });
    await expect(first.result).resolves.toBe('notPaid');
    // The gateway's null answer ends the flow silently: a member who cancelled needs no error
    // message.
    expect(first.calls.toasts).toEqual([]);

    const second = pay(ORDER);
    await Promise.resolve();
    emitNativeEvent('Razorpay::PAYMENT_SUCCESS', {
      razorpay_payment_id: 'pay_r2',
      razorpay_order_id: 'order_9',
      razorpay_signature: 'sig2',
    });
    await expect(second.result).resolves.toBe('paid');
    expect(first.calls.confirms).toEqual([]);
    expect(second.calls.confirms).toHaveLength(1);
  });
});

describe('Stripe through its SDK', () => {
  // Stubs the native side with the given answers and returns a log of its calls in order. An
  // answer left out becomes an empty object, which carries no error and so counts as success. Call
  // it before `pay`, which reaches these stubs at once.
  const native = (answers: { init?: object; present?: object; initialise?: () => Promise<void> }) => {
    const sent: [string, unknown][] = [];
    stubNativeModule('StripeSdk', {
      initialise: jest.fn(async (params: unknown) => {
        // Logged before the answer is awaited, so a start that fails still leaves its entry.
        sent.push(['initialise', params]);
        await answers.initialise?.();
      }),
      initPaymentSheet: jest.fn(async (params: unknown) => {
        sent.push(['initPaymentSheet', params]);
        return answers.init ?? {};
      }),
      presentPaymentSheet: jest.fn(async (options: unknown) => {
        sent.push(['presentPaymentSheet', options]);
        return answers.present ?? {};
      }),
      getConstants: jest.fn(() => ({ API_VERSIONS: { CORE: '2020-03-02', ISSUING: '2020-03-02' } })),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    });
    stubNativeModule('OnrampSdk', { initialise: jest.fn(async () => undefined) });
    return sent;
  };

  // Uses the same gateways as the Razorpay tests; the confirmations and toasts to check are
  // collected in `calls`.
  const pay = () => {
    const { ports, calls } = fakeCheckoutPorts({ gateways });
    const result = completeCheckout(ports, checkout({ provider: 'stripe', stripe: INTENT }), 'Booking');
    return { result, calls };
  };

  it('sets the key, sets up the sheet as the app looks, presents it and confirms the intent', async () => {
    const sent = native({});
    const { result, calls } = pay();
    await expect(result).resolves.toBe('paid');
    // The button's colours come from the ports' `stripeLook` and are expected for both light and
    // dark, so the button looks the same in either mode.
    const gold = { background: '#C9A96E', text: '#0B0C10' };
    // The order is part of the check: the key must be set before the sheet is set up, and the
    // sheet set up before it is presented. For `initialise` only the key is compared; the other
    // two calls must match in full.
    expect(sent).toEqual([
      ['initialise', expect.objectContaining({ publishableKey: 'pk_test' })],
      [
        'initPaymentSheet',
        {
          paymentIntentClientSecret: 'cs_1',
          merchantDisplayName: 'KIVO',
          customFlow: false,
          allowsDelayedPaymentMethods: false,
          style: 'alwaysDark',
          appearance: {
            colors: { primary: '#C9A96E' },
            primaryButton: { colors: { light: gold, dark: gold } },
          },
        },
      ],
      ['presentPaymentSheet', {}],
    ]);
    // The service is sent the intent's id, `pi_1`, while the client secret `cs_1` goes only to the
    // sheet.
    expect(calls.confirms).toEqual([['pay_1', { payment_intent_id: 'pi_1' }]]);
  });

  // The two messages differ, so the expected toast proves that the localized one is shown and not
  // the raw one.
  const refusal = { code: 'Failed', message: 'raw', localizedMessage: 'Ce moyen de paiement est refusé.' };
  // A refusal, whether during setup or payment, shows its own message, or the general decline text
  // if it has none. A cancellation shows nothing. An SDK that fails to start is a separate
  // outcome, `unavailable`, with the card message in place of the thrown error's text.
  it.each<[string, Parameters<typeof native>[0], string[]]>([
    ['the SDK refuses to set the sheet up', { init: { error: refusal } }, [refusal.localizedMessage]],
    ['the payment fails', { present: { error: refusal } }, [refusal.localizedMessage]],
    [
      'the payment fails without a message',
      { present: { error: { code: 'Failed', message: '' } } },
      [CheckoutMessages.declined],
    ],
    ['the member closes the sheet', { present: { error: { code: 'Canceled', message: 'closed' } } }, []],
    [
      'the SDK cannot start',
      { initialise: () => Promise.reject(new Error('no activity')) },
      [CheckoutMessages.cardUnavailable],
    ],
  ])('%s: unpaid, with what the member sees', async (_case, answers, toasts) => {
    native(answers);
    const { result, calls } = pay();
    await expect(result).resolves.toBe('notPaid');
    // Compares the whole list, so a second toast, or one not marked as an error, fails the case.
    expect(calls.toasts).toEqual(toasts.map((message) => ({ message, error: true })));
    // No money was taken in these cases, so nothing may be confirmed.
    expect(calls.confirms).toEqual([]);
  });
});
