/*
 * Checks how a checkout is carried from the service's answer to a final result: which route it
 * takes, what the Razorpay sheet is given, and whether the member ends as paid, not paid or still
 * checking. The flow runs against fake ports whose script decides what each gateway, sheet and
 * confirmation answers. Their `calls` record then shows what was opened, confirmed and said. The
 * thread through the cases is the moment money may have moved: before it a failure is `notPaid`,
 * after it a failure is `checking`.
 */
import { type JsonObject } from '@/core/models/json';
import { ApiException } from '@/core/network/api_exception';
import { type StripeOutcome } from '@/core/platform/payment_gateways';
import {
  checkout,
  type CheckoutScript,
  fakeCheckoutPorts,
  INTENT,
  ORDER,
  SUCCESS,
  UPI,
} from '@/test_support/checkout_fixtures';

import {
  CheckoutMessages,
  checkoutRoute,
  completeCheckout,
  razorpayOptions,
  type TestSheetChoice,
} from './checkout_flow';

/**
 * The message carries the status, so a test can recognise this very error in a toast.
 */
const failure = (statusCode: number) =>
  new ApiException({ statusCode, code: `http_${statusCode}`, message: `refused ${statusCode}` });

describe('checkoutRoute', () => {
  // Each row gives the fields laid over the fixture checkout, whether it is a development build,
  // and the expected route. Order matters: "paid" wins even with a null payment id, and a missing
  // payment id wins even in a development build. The build flag then decides for a gateway that
  // lacks its data: Razorpay without its order is `unavailable` when live and `testSheet` in
  // development.
  it.each<[string, JsonObject, boolean, string]>([
    [
      'a paid checkout, whatever its provider',
      { status: 'paid', provider: 'razorpay' },
      false,
      'alreadyPaid',
    ],
    ['a paid checkout without a payment id', { status: 'paid', payment_id: null }, false, 'alreadyPaid'],
    ['no payment id and no "paid"', { payment_id: null }, true, 'noPayment'],
    ['an empty payment id', { payment_id: '' }, true, 'noPayment'],
    ['an answer without a status or payment id', { payment_id: null, status: null }, true, 'noPayment'],
    ['manual with details', { provider: 'manual', manual: UPI }, false, 'manual'],
    ['manual without details', { provider: 'manual' }, false, 'manualUnavailable'],
    ['razorpay with its order', { provider: 'razorpay', razorpay: ORDER }, false, 'razorpay'],
    ['stripe with a key', { provider: 'stripe', stripe: INTENT }, false, 'stripe'],
    ['the named development gateway', { provider: 'fake' }, false, 'testSheet'],
    ['razorpay without its order, live build', { provider: 'razorpay' }, false, 'unavailable'],
    ['razorpay without its order, development build', { provider: 'razorpay' }, true, 'testSheet'],
    [
      'stripe with an empty key, live build',
      { provider: 'stripe', stripe: { ...INTENT, publishable_key: '' } },
      false,
      'unavailable',
    ],
    ['stripe without an intent, development build', { provider: 'stripe' }, true, 'testSheet'],
    ['no provider at all, live build', { provider: null }, false, 'unavailable'],
    ['an unknown gateway, live build', { provider: 'paypal' }, false, 'unavailable'],
  ])('%s → %s', (_case, over, devBuild, kind) => {
    // Only the kind is compared; what a route carries along is checked through `completeCheckout`
    // below.
    expect(checkoutRoute(checkout(over), { devBuild }).kind).toBe(kind);
  });
});

describe('razorpayOptions', () => {
  it('copies the order in its keys, names KIVO when the order has no name and passes missing keys as null', () => {
    // The amount goes through as it came, 150000 in and 150000 out, with no conversion of units on
    // the way.
    expect(razorpayOptions({ ...ORDER, description: 'Coffee', prefill: { email: 'a@b.c' } })).toEqual({
      key: 'rzp_key',
      order_id: 'order_9',
      amount: 150000,
      currency: 'INR',
      name: 'KIVO',
      description: 'Coffee',
      prefill: { email: 'a@b.c' },
      theme: { color: '#C9A96E' },
    });
    // Null and undefined do not match each other here, so a key missing from the order must really
    // arrive as null.
    expect(razorpayOptions({ name: 'Shop' })).toMatchObject({ key: null, name: 'Shop', prefill: null });
  });
});

describe('completeCheckout', () => {
  it('answers paid at once for a paid checkout, with no sheet, gateway or request', async () => {
    const { ports, calls } = fakeCheckoutPorts();
    await expect(
      completeCheckout(ports, checkout({ status: 'paid', provider: 'stripe' }), 'T'),
    ).resolves.toBe('paid');
    // Although the checkout names Stripe, nothing may be opened or confirmed: a second run through
    // a gateway could charge a paid order again.
    expect(calls).toMatchObject({ confirms: [], testSheets: 0, razorpay: [], stripe: [], toasts: [] });
  });

  it('treats a checkout without a payment id as not paid and says so (never "paid")', async () => {
    // A development build is the tempting case, since it could fall back to the test sheet; the
    // count of zero below shows that the missing payment id is settled first.
    const { ports, calls } = fakeCheckoutPorts({ devBuild: true });
    await expect(completeCheckout(ports, checkout({ payment_id: null }), 'T')).resolves.toBe('notPaid');
    expect(calls.toasts).toEqual([{ message: CheckoutMessages.noPayment, error: true }]);
    expect(calls.testSheets).toBe(0);
  });

  describe('the development gateway', () => {
    // The columns are the choice made on the sheet, the error the confirmation throws, the result,
    // and the bodies sent. Closing the sheet without a choice sends nothing. A refused
    // confirmation ends `notPaid` here, unlike the real gateways further down, where it ends
    // `checking`.
    it.each<[TestSheetChoice | null, Error | null, string, JsonObject[]]>([
      [null, null, 'notPaid', []],
      ['success', null, 'paid', [{ simulate: 'success' }]],
      // A simulated decline is never a payment, even when the service accepts it.
      ['failure', null, 'notPaid', [{ simulate: 'failure' }]],
      ['failure', failure(402), 'notPaid', [{ simulate: 'failure' }]],
      ['success', failure(422), 'notPaid', [{ simulate: 'success' }]],
    ])('choice %s, confirmation error %s → %s', async (choice, confirm, result, bodies) => {
      const { ports, calls } = fakeCheckoutPorts({ testSheet: choice, confirm });
      await expect(completeCheckout(ports, checkout(), 'Coffee')).resolves.toBe(result);
      // An empty list of bodies also demands that no confirmation was sent at all.
      expect(calls.confirms).toEqual(bodies.map((b) => ['pay_1', b]));
      // The service's own message comes first, so a decline refused with 402 shows "refused 402"
      // and not the general text. An accepted decline shows the general text, and a success or a
      // closed sheet shows nothing.
      const expected = confirm ? [confirm.message] : choice === 'failure' ? [CheckoutMessages.declined] : [];
      expect(calls.toasts.map((t) => t.message)).toEqual(expected);
    });

    it('offers no test sheet in a live build when the service did not name the development gateway', async () => {
      // The sheet is scripted to succeed, so opening it by mistake would turn the result into
      // `paid` and fail the test.
      const { ports, calls } = fakeCheckoutPorts({ testSheet: 'success' });
      await expect(completeCheckout(ports, checkout({ provider: 'razorpay' }), 'T')).resolves.toBe('notPaid');
      expect(calls.testSheets).toBe(0);
      expect(calls.confirms).toEqual([]);
      expect(calls.toasts).toEqual([{ message: CheckoutMessages.unavailable, error: true }]);
    });

    it('opens no sheet for a page that has gone', async () => {
      // Scripted to succeed as well, which leaves the unmounted page as the reason for `notPaid`.
      const { ports, calls } = fakeCheckoutPorts({ mounted: false, testSheet: 'success' });
      await expect(completeCheckout(ports, checkout(), 'T')).resolves.toBe('notPaid');
      expect(calls.testSheets).toBe(0);
    });
  });

  describe('Razorpay', () => {
    const rzp = checkout({ provider: 'razorpay', razorpay: ORDER });

    it('confirms the three success keys and answers paid', async () => {
      const { ports, calls } = fakeCheckoutPorts({ razorpay: SUCCESS });
      await expect(completeCheckout(ports, rzp, 'T')).resolves.toBe('paid');
      expect(calls.razorpay[0]).toMatchObject({ key: 'rzp_key', name: 'KIVO' });
      // What the gateway returned on success is sent on unchanged, under the payment id of the
      // checkout.
      expect(calls.confirms).toEqual([['pay_1', { ...SUCCESS }]]);
      expect(calls.toasts).toEqual([]);
    });

    it('answers not paid without a word when the member cancels', async () => {
      // Null is how the gateway port reports that the member closed the sheet; a cancellation is
      // no error, so there is no toast either.
      const { ports, calls } = fakeCheckoutPorts({ razorpay: null });
      await expect(completeCheckout(ports, rzp, 'T')).resolves.toBe('notPaid');
      expect(calls).toMatchObject({ confirms: [], toasts: [] });
    });

    it('lets an SDK that cannot open reach the caller', async () => {
      const { ports } = fakeCheckoutPorts({ razorpay: new TypeError('no native module') });
      // A failure to open is not turned into `notPaid`: it rejects, and the caller has to handle
      // it.
      await expect(completeCheckout(ports, rzp, 'T')).rejects.toThrow('no native module');
    });

    it('says in the browser that the gateway is unavailable', async () => {
      const { ports, calls } = fakeCheckoutPorts({ razorpaySupported: false });
      await expect(completeCheckout(ports, rzp, 'T')).resolves.toBe('notPaid');
      // The support check comes before the gateway call, so the SDK is not even tried.
      expect(calls.razorpay).toEqual([]);
      expect(calls.toasts).toEqual([{ message: CheckoutMessages.notInBrowser, error: true }]);
    });
  });

  describe('Stripe', () => {
    const card = checkout({ provider: 'stripe', stripe: INTENT });

    it('presents the sheet with the intent and the page look, then confirms the intent id', async () => {
      const { ports, calls } = fakeCheckoutPorts({ stripe: { kind: 'completed' } });
      await expect(completeCheckout(ports, card, 'T')).resolves.toBe('paid');
      // The key and secret come from the checkout's intent and the look from the ports. Comparing
      // the whole list also proves that the sheet was presented once.
      expect(calls.stripe).toEqual([
        { publishableKey: 'pk_test', clientSecret: 'cs_1', ...ports.stripeLook },
      ]);
      // Only the intent id goes to the service; the client secret stays out of the confirmation.
      expect(calls.confirms).toEqual([['pay_1', { payment_intent_id: 'pi_1' }]]);
    });

    // The last column is the toast expected, with null for none. The SDK's own words are
    // preferred, and the general decline text stands in when it gives none.
    it.each<[string, StripeOutcome, string | null]>([
      ['a cancellation', { kind: 'canceled' }, null],
      ['a failure with the SDK message', { kind: 'failed', message: 'Card declined' }, 'Card declined'],
      ['a failure without a message', { kind: 'failed', message: null }, CheckoutMessages.declined],
      ['an SDK that cannot be set up', { kind: 'unavailable' }, CheckoutMessages.cardUnavailable],
    ])('%s answers not paid', async (_case, outcome, message) => {
      const { ports, calls } = fakeCheckoutPorts({ stripe: outcome });
      await expect(completeCheckout(ports, card, 'T')).resolves.toBe('notPaid');
      expect(calls.confirms).toEqual([]);
      // A toast per message and no more: a cancellation has to leave the list empty.
      expect(calls.toasts.map((t) => t.message)).toEqual(message === null ? [] : [message]);
    });
  });

  // The gateway took the money: a refused or lost confirmation must never invite a second payment.
  const taken: [string, JsonObject, CheckoutScript][] = [
    ['Razorpay', { provider: 'razorpay', razorpay: ORDER }, { razorpay: SUCCESS }],
    ['Stripe', { provider: 'stripe', stripe: INTENT }, { stripe: { kind: 'completed' } }],
  ];
  // Pairs each gateway with each status, two by six, so twelve cases. The result must not depend
  // on the status, because the gateway has already reported success whatever the confirmation
  // answers.
  it.each(
    taken.flatMap(([name, over, script]) =>
      [400, 409, 422, 429, 500, 0].map((status) => [name, status, over, script] as const),
    ),
  )(
    '%s: a confirmation answered %s ends checking, with the plain message',
    async (_n, status, over, script) => {
      const { ports, calls } = fakeCheckoutPorts({ ...script, confirm: failure(status) });
      await expect(completeCheckout(ports, checkout(over), 'T')).resolves.toBe('checking');
      // One attempt only: the flow does not repeat a failed confirmation by itself.
      expect(calls.confirms).toHaveLength(1);
      // Shown as plain information and not as an error, since an error would suggest paying again.
      expect(calls.toasts).toEqual([{ message: CheckoutMessages.confirming, error: false }]);
    },
  );

  describe('manual UPI', () => {
    // A reported transfer ends `checking` and never `paid`, because it rests on the sheet's answer
    // alone and no gateway has confirmed it.
    it.each([
      [true, 'checking'],
      [false, 'notPaid'],
    ])('a sheet closing with %s answers %s', async (reported, result) => {
      const { ports, calls } = fakeCheckoutPorts({ upiSheet: reported });
      await expect(completeCheckout(ports, checkout({ provider: 'manual', manual: UPI }), 'T')).resolves.toBe(
        result,
      );
      expect(calls.upiSheets).toBe(1);
    });

    it('says UPI is unavailable when the checkout carries no details', async () => {
      const { ports, calls } = fakeCheckoutPorts();
      await expect(completeCheckout(ports, checkout({ provider: 'manual' }), 'T')).resolves.toBe('notPaid');
      // Without details there is nothing to pay to, so the sheet stays closed and a message
      // explains why.
      expect(calls.upiSheets).toBe(0);
      expect(calls.toasts).toEqual([{ message: CheckoutMessages.upiUnavailable, error: true }]);
    });
  });

  it('shows nothing once the calling page has gone', async () => {
    // With the page present, this refused confirmation would show the `confirming` message. The
    // gateway still runs and `checking` still reaches the caller, so only the toast is dropped;
    // the test sheet above, by contrast, is not opened at all for a page that has gone.
    const { ports, calls } = fakeCheckoutPorts({ mounted: false, razorpay: SUCCESS, confirm: failure(422) });
    await expect(
      completeCheckout(ports, checkout({ provider: 'razorpay', razorpay: ORDER }), 'T'),
    ).resolves.toBe('checking');
    expect(calls.toasts).toEqual([]);
  });
});
