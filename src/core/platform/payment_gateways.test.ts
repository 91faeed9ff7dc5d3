/*
 * Pins down what the checkout can rely on from the colour conversion and the two native payment
 * gateways. Each gateway is built with a loader that returns a fake SDK, so no native module is
 * needed and the fake's answer decides the outcome. The cases then follow that answer to the value
 * the checkout receives: a success payload, null, a typed outcome or a rejection.
 */
import { gatewayHexColor } from './payment_gateways';
import { createRazorpayGateway, type RazorpaySdk } from './razorpay_gateway.native';
import { createStripeGateway, type StripeSdk } from './stripe_gateway.native';

describe('gatewayHexColor', () => {
  // Alpha goes first and is dropped when it is 1. For 0.5 the byte is 0.5 × 255 = 127.5, rounded
  // to 128, which is 80 in hex, giving #800B0C10.
  it.each([
    ['rgba(201, 169, 110, 1)', '#C9A96E'],
    ['rgba(11, 12, 16, 0.5)', '#800B0C10'],
    ['rgb(255, 255, 255)', '#FFFFFF'],
    ['#123456', '#123456'],
  ])('%s → %s', (color, hex) => {
    expect(gatewayHexColor(color)).toBe(hex);
  });
});

describe('the Razorpay port', () => {
  // Only `open` varies between the cases; the loader hands it over as the whole SDK.
  const gateway = (open: RazorpaySdk['open']) => createRazorpayGateway(() => ({ open }));

  // The payload is rebuilt from the three known keys, so `extra` must not reach the caller.
  it('answers the three success keys and nothing else', async () => {
    const result = await gateway(() =>
      Promise.resolve({
        razorpay_payment_id: 'p',
        razorpay_order_id: 'o',
        razorpay_signature: 's',
        extra: 1,
      }),
    ).open({});
    expect(result).toEqual({ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' });
  });

  // A plain object as the rejection reason is an ordinary end of the checkout, so the promise
  // resolves. The next case rejects with a real Error, which has to pass through; the gateway
  // tells the two apart by `instanceof Error`.
  it('answers null for the SDK’s cancellation or failure payload', async () => {
    await expect(
      gateway(() => Promise.reject({ code: 0, description: 'cancelled' })).open({}),
    ).resolves.toBeNull();
  });

  it('rejects when the checkout cannot open at all', async () => {
    await expect(gateway(() => Promise.reject(new TypeError('no module'))).open({})).rejects.toThrow(
      'no module',
    );
  });
});

describe('the Stripe port', () => {
  const request = {
    publishableKey: 'pk',
    clientSecret: 'cs',
    dark: false,
    accent: 'rgba(143, 103, 50, 1)',
    onAccent: 'rgba(255, 255, 255, 1)',
  };

  // `over` replaces the answer of a sheet step; without it the step answers an empty object, which
  // stands for no error. `calls` records the set-up calls in order, so a test can check both their
  // arguments and their sequence.
  function sdk(over: Partial<Record<keyof StripeSdk, unknown>> = {}) {
    const calls: unknown[][] = [];
    const fake = {
      initStripe: jest.fn((params: unknown) => {
        calls.push(['init', params]);
        return Promise.resolve();
      }),
      initPaymentSheet: jest.fn((params: unknown) => {
        calls.push(['sheet', params]);
        return Promise.resolve(over.initPaymentSheet ?? {});
      }),
      presentPaymentSheet: jest.fn(() => Promise.resolve(over.presentPaymentSheet ?? {})),
    };
    return { fake: fake as unknown as StripeSdk, calls };
  }

  // The key has to reach the SDK before the sheet is set up, and the exact list of calls enforces
  // that order.
  it('sets the key, then sets up the sheet as the app looks, and completes', async () => {
    const { fake, calls } = sdk();
    await expect(createStripeGateway(() => fake).pay(request)).resolves.toEqual({ kind: 'completed' });
    // The accent 143, 103, 50 becomes 8F, 67, 32 in hex. The same pair is expected for light and
    // dark, since the request already carries the colours of the current theme.
    const colors = { background: '#8F6732', text: '#FFFFFF' };
    expect(calls).toEqual([
      ['init', { publishableKey: 'pk' }],
      [
        'sheet',
        {
          paymentIntentClientSecret: 'cs',
          merchantDisplayName: 'KIVO',
          customFlow: false,
          allowsDelayedPaymentMethods: false,
          style: 'alwaysLight',
          appearance: {
            colors: { primary: '#8F6732' },
            primaryButton: { colors: { light: colors, dark: colors } },
          },
        },
      ],
    ]);
  });

  // The SDK reports these errors as values in a resolved answer, not as rejections. An empty
  // message has to come out as null, so the caller can test for null alone.
  it.each([
    [
      'a cancellation',
      { presentPaymentSheet: { error: { code: 'Canceled', message: 'x' } } },
      { kind: 'canceled' },
    ],
    [
      'a failure, with the localized message first',
      { presentPaymentSheet: { error: { code: 'Failed', message: 'raw', localizedMessage: 'Declined' } } },
      { kind: 'failed', message: 'Declined' },
    ],
    [
      'a failure without any message',
      { presentPaymentSheet: { error: { code: 'Failed', message: '' } } },
      { kind: 'failed', message: null },
    ],
    [
      'a sheet the SDK refuses to set up, with its localized message',
      { initPaymentSheet: { error: { code: 'Failed', message: 'x', localizedMessage: 'Invalid key' } } },
      { kind: 'failed', message: 'Invalid key' },
    ],
  ])('%s', async (_case, over, outcome) => {
    const { fake } = sdk(over);
    await expect(createStripeGateway(() => fake).pay(request)).resolves.toEqual(outcome);
  });

  // A throwing loader must surface as an outcome, not as a rejection of `pay`.
  it('answers unavailable when the SDK is missing', async () => {
    const gateway = createStripeGateway(() => {
      throw new Error('native module missing');
    });
    await expect(gateway.pay(request)).resolves.toEqual({ kind: 'unavailable' });
  });
});
