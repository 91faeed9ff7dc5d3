/*
 * Pins how a payment answer is read, above all that silence from the service is never mistaken for
 * a statement. The defaults "pending" and "fake" look like real values, so the cases check them
 * together with statusKnown and providerKnown, and with the two questions built on those flags,
 * isPaid and usesDevelopmentGateway. The rest covers amounts and the payloads of the single
 * providers.
 */
import { Checkout } from '@/core/models/checkout';
import { asJsonMap } from '@/core/models/json';
import { type Money } from '@/core/models/money';

/**
 * Reduces an amount to a pair of number and currency, so comparisons do not depend on what else a
 * Money holds.
 */
const money = (m: Money | null) => (m === null ? null : [m.amount, m.currency]);

describe('Checkout', () => {
  it('reads an empty answer as a pending development checkout that nothing was said about', () => {
    const c = Checkout.fromJson({});
    expect(c).toMatchObject({
      paymentId: null,
      status: 'pending',
      provider: 'fake',
      razorpay: null,
      stripe: null,
      manual: null,
      statusKnown: false,
      providerKnown: false,
    });
    // Absent amounts become zero rupees and not null, so both can be used without a check.
    expect([c.amount, c.creditApplied].map(money)).toEqual([
      [0, 'INR'],
      [0, 'INR'],
    ]);
    expect(Checkout.isPaid(c)).toBe(false);
    // Without a provider the answer does not ask for the simulated gateway.
    expect(Checkout.usesDevelopmentGateway(c)).toBe(false);
  });

  // Only the exact lower-case "paid" counts as paid; "PAID" is a known status but not that one.
  // Null, an empty text and a list all leave the status unknown.
  it.each([
    ['an empty answer', {}, false, false],
    ['a malformed answer', asJsonMap('paid'), false, false],
    ['a null status', { status: null }, false, false],
    ['an empty status', { status: '' }, false, false],
    ['a list as status', { status: ['paid'] }, false, false],
    ['"pending"', { status: 'pending' }, true, false],
    ['"PAID"', { status: 'PAID' }, true, false],
    ['"paid"', { status: 'paid' }, true, true],
  ])('with %s: status known %p, paid %p', (_, json, known, paid) => {
    const c = Checkout.fromJson(json);
    expect(c.statusKnown).toBe(known);
    expect(Checkout.isPaid(c)).toBe(paid);
  });

  // An empty provider is kept as '' while null becomes "fake", yet neither counts as named. Only
  // the row that spells out 'fake' may reach the development gateway.
  it.each([
    [{}, 'fake', false],
    [{ provider: '' }, '', false],
    [{ provider: null }, 'fake', false],
    [{ provider: 'fake' }, 'fake', true],
    [{ provider: 'razorpay' }, 'razorpay', false],
  ])('provider of %j reads %p; development gateway: %p', (json, provider, dev) => {
    const c = Checkout.fromJson(json);
    expect(c.provider).toBe(provider);
    expect(Checkout.usesDevelopmentGateway(c)).toBe(dev);
  });

  it('keeps the Razorpay order as sent and ignores a Stripe payload that is not an object', () => {
    const order = {
      key_id: 'rzp_test_1',
      order_id: 'order_9',
      amount: 49900,
      currency: 'INR',
      name: 'KIVO',
      description: 'Dinner',
      prefill: { contact: '+919876543210' },
      extra: true,
    };
    const c = Checkout.fromJson({
      provider: 'razorpay',
      payment_id: 'pay_1',
      razorpay: order,
      stripe: 'pi_1',
    });
    // The order passes through untouched, including the member `extra` that no reader knows, while
    // the text in `stripe` gives null.
    expect(c.razorpay).toEqual(order);
    expect(c.stripe).toBeNull();
    expect(c.paymentId).toBe('pay_1');
  });

  it('reads the Stripe intent and the manual UPI details', () => {
    // Amounts come in two forms: an object with its own currency, where 'usd' becomes 'USD', and a
    // bare number such as 500, which is taken as INR.
    const c = Checkout.fromJson({
      provider: 'stripe',
      amount: { amount: 2500, currency: 'usd' },
      credit_applied: 500,
      stripe: { client_secret: 'pi_1_secret', payment_intent_id: 'pi_1' },
      manual: { upi_id: 'kivo@upi', amount: 49900 },
    });
    expect(c.stripe).toEqual({ publishableKey: null, clientSecret: 'pi_1_secret', paymentIntentId: 'pi_1' });
    expect(c.manual).toMatchObject({ upiId: 'kivo@upi', payeeName: 'KIVO' });
    expect(money(c.manual!.amount)).toEqual([49900, 'INR']);
    expect(money(c.amount)).toEqual([2500, 'USD']);
    expect(money(c.creditApplied)).toEqual([500, 'INR']);
    // An empty object still counts as a Stripe payload, so the result is an intent with empty
    // texts and not null; callers must look at the secret itself.
    expect(Checkout.fromJson({ stripe: {} }).stripe).toEqual({
      publishableKey: null,
      clientSecret: '',
      paymentIntentId: '',
    });
  });
});
