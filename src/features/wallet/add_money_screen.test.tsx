/*
 * Drives the add-money screen against a fake transport, from loading the top-up settings to going
 * back to the wallet. The amount step comes first, then payment by UPI with a reported reference,
 * then the checkout with a dismissed, paid, waiting or unconfirmed payment. A wallet query is
 * seeded into the cache so that tests can see whether the screen marked it stale. Pending work is
 * flushed after a press, because the steps depend on answered requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { type PaymentGateways } from '@/core/platform/payment_gateways';
import { fakeCheckoutPorts, ORDER, SUCCESS } from '@/test_support/checkout_fixtures';
import { appRouter } from '@/core/routing/app_router';
import { dismissTopSheet, overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { walletProvider } from '@/data/wallet_queries';
import { flush, renderSignedIn, type ScreenKit } from '@/test_support/render_screen';

import { AddMoneyScreen, AddMoneyTexts } from './add_money_screen';

// Jest lifts this call above the imports, so the factory loads the fake router itself instead of
// using an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

beforeEach(() => {
  // The wallet page lies below.
  jest.mocked(appRouter.canPop).mockReturnValue(true);
});

/**
 * Takes paise: inr(10000) is ₹100.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
const UPI = { upi_id: 'kivo@upi', payee_name: 'KIVO' };

/**
 * The default limits run from ₹100 to ₹50,000. Overrides are spread last, so a test can replace
 * the limits, the currency or the payee.
 */
const upiInfo = (over: JsonObject = {}): JsonObject => ({
  available: true,
  method: 'upi',
  currency: 'INR',
  min_topup: inr(10000),
  max_topup: inr(5000000),
  pay: UPI,
  ...over,
});
/**
 * Has no payee, which is fine for this method: the amount step still works. The same null under
 * 'upi' makes the screen say that adding money is unavailable.
 */
const gatewayInfo = (over: JsonObject = {}) => upiInfo({ method: 'gateway', pay: null, ...over });

/**
 * Only the settings request is answered here; each test adds the routes its own path needs to the
 * returned transport.
 */
function service(info: JsonObject) {
  const transport = new FakeTransport();
  transport.on('GET', '/wallet/topup', data(info));
  return transport;
}

async function show(
  transport: FakeTransport,
  amount: number | null = null,
  paymentGateways?: PaymentGateways,
) {
  const kit = await renderSignedIn(<AddMoneyScreen amount={amount} />, undefined, {
    transport,
    paymentGateways,
  });
  // Lets the settings request finish, so the amount field exists when a test starts typing.
  await act(flush);
  // The wallet page below holds its balance.
  kit.container.queryClient.setQueryData(walletProvider.key(), {});
  return kit;
}

/**
 * Invalidating a query sets this flag, and fresh data clears it again. The seeding in show
 * therefore leaves it false, and true means that the screen asked for a new balance.
 */
const walletStale = (kit: ScreenKit) =>
  kit.container.queryClient.getQueryState(walletProvider.key())?.isInvalidated === true;

const field = () => screen.getByTestId('add-money-amount');
const continueEnabled = () => !screen.getByTestId('add-money-continue').props.accessibilityState.disabled;
/**
 * The flush inside act lets requests and state updates started by the press settle before the next
 * assertion.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
const toastText = () => overlayStore.getState().toast?.message ?? null;

describe('AddMoneyScreen, the amount step', () => {
  it('offers the quick picks within the limits, and a pick fills the field', async () => {
    // A minimum of ₹1,000 removes the ₹500 pick, which is 50000 in the test ids. Those ids carry
    // paise while the field shows rupees, so pick 200000 fills in '2000'.
    await show(service(upiInfo({ min_topup: inr(100000) })));
    expect(screen.queryByTestId('add-money-pick-50000')).toBeNull();
    // getByText throws when a label is missing, so the lookups themselves are the real check.
    expect(['₹1,000', '₹2,000', '₹5,000'].map((l) => screen.getByText(l))).toHaveLength(3);
    await press('add-money-pick-200000');
    expect(field().props.value).toBe('2000');
    expect(screen.getByTestId('add-money-pick-200000').props.accessibilityState.selected).toBe(true);
  });

  // ₹123.45 is rounded up to 124, ₹90,000 is cut to the maximum and ₹5 is lifted to the minimum.
  it.each([
    [12345, '124'],
    [9_000_000, '50000'],
    [500, '100'],
  ])('starts a suggested %s minor units as %s', async (suggested, shown) => {
    await show(service(upiInfo()), suggested);
    expect(field().props.value).toBe(shown);
  });

  it.each([
    ['', false, null],
    ['99.99', false, 'Add between ₹100 and ₹50,000.'],
    ['100', true, null],
    ['50000', true, null],
  ])('with %j the button is enabled: %s', async (typed, enabled, error) => {
    await show(service(upiInfo()));
    fireEvent.changeText(field(), typed);
    await act(flush);
    expect(continueEnabled()).toBe(enabled);
    const errors = screen.queryAllByText('Add between ₹100 and ₹50,000.');
    // The range always shows once as the caption; a second copy is the field's error.
    expect(errors).toHaveLength(error === null ? 1 : 2);
  });

  it('says when adding money is unavailable', async () => {
    await show(service(upiInfo({ pay: null })));
    expect(screen.getByText('Adding money is unavailable')).toBeTruthy();
  });
});

describe('AddMoneyScreen by UPI', () => {
  // Answers both UPI requests: the payee details for the pay step, and the report, whose reply
  // repeats the reference that was sent.
  function upiService(details: JsonObject = { ...UPI, amount: inr(100000) }, info = upiInfo()) {
    const transport = service(info);
    transport.on('GET', '/wallet/topup/details', data(details));
    transport.on('POST', '/wallet/topups', (r) =>
      data({ amount: inr(100000), reference: (r.json as JsonObject).reference, status: 'pending' }),
    );
    return transport;
  }

  it('goes to the pay step, back returns with the amount kept, then a report shows the check', async () => {
    const transport = upiService();
    const kit = await show(transport);
    fireEvent.changeText(field(), '1000');
    await press('add-money-continue');
    // The 1000 rupees typed travel as 100000 paise.
    expect(transport.requests.find((r) => r.path === '/wallet/topup/details')?.query).toBe('amount=100000');
    expect(screen.getByTestId('upi-phase-pay')).toBeTruthy();

    await press('app-bar-back');
    // Back on the pay step is handled within the screen: it returns to the amount and leaves the
    // route in place.
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(field().props.value).toBe('1000');

    await press('add-money-continue');
    await press('upi-paid');
    fireEvent.changeText(screen.getByTestId('upi-utr'), '412345678901');
    await press('upi-submit');
    expect(transport.requests.find((r) => r.method === 'POST')?.json).toEqual({
      amount: 100000,
      reference: '412345678901',
    });
    expect(screen.getByTestId('upi-checking')).toBeTruthy();
    // Sending the report does not yet mark the balance stale; leaving the checking step does,
    // together with the one pop.
    expect(walletStale(kit)).toBe(false);
    await press('upi-done');
    expect(walletStale(kit)).toBe(true);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the pay step in the top-up’s own currency', async () => {
    const usd = { amount: 0, currency: 'USD', formatted: '' };
    const info = upiInfo({
      currency: 'USD',
      min_topup: { ...usd, amount: 1000 },
      max_topup: { ...usd, amount: 100000 },
    });
    // These details carry no amount, and the field holds only '25', so the dollar sign has to come
    // from the currency in the top-up settings.
    await show(upiService(UPI, info));
    fireEvent.changeText(field(), '25');
    await press('add-money-continue');
    expect(screen.getByTestId('upi-amount').props.children).toBe('$25');
  });

  it('shows the service’s amount message under the field', async () => {
    const transport = service(upiInfo());
    transport.on('GET', '/wallet/topup/details', {
      status: 422,
      body: { message: 'Invalid', errors: { amount: ['Top-ups above ₹10,000 need a verified account.'] } },
    });
    await show(transport);
    // ₹20,000 lies within the limits of the settings, so the button lets it through and the
    // refusal comes from the service.
    fireEvent.changeText(field(), '20000');
    await press('add-money-continue');
    expect(screen.getByText('Top-ups above ₹10,000 need a verified account.')).toBeTruthy();
    // Typing alone removes the message, with no new request, since it was about the previous
    // amount.
    fireEvent.changeText(field(), '2000');
    expect(screen.queryByText('Top-ups above ₹10,000 need a verified account.')).toBeNull();
  });
});

describe('AddMoneyScreen through the checkout', () => {
  // The payment id returned here is the one in the /payments/pay7 routes that the tests below
  // answer.
  const checkout = (over: JsonObject = {}) =>
    data({ payment_id: 'pay7', provider: 'fake', amount: inr(100000), ...over });

  it('stays on the amount step with the amount kept when the member dismisses the payment', async () => {
    const transport = service(gatewayInfo());
    transport.on('POST', '/wallet/topups/checkout', checkout());
    await show(transport);
    fireEvent.changeText(field(), '1000');
    await press('add-money-continue');
    expect(transport.requests.find((r) => r.path === '/wallet/topups/checkout')?.json).toEqual({
      amount: 100000,
    });
    // The payment opens as the top sheet, so closing it is the member backing out. That counts as
    // no payment: the button works again and the route stays.
    act(() => void dismissTopSheet());
    await act(flush);
    expect(field().props.value).toBe('1000');
    expect(continueEnabled()).toBe(true);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });

  it('tells the amount added and goes back to the wallet once paid', async () => {
    const transport = service(gatewayInfo());
    transport.on('POST', '/wallet/topups/checkout', checkout());
    // The confirmation carries no amount, so the ₹1,000 in the toast must come from an earlier
    // step.
    transport.on('POST', '/payments/pay7/confirm', data({}));
    await show(transport);
    fireEvent.changeText(field(), '1000');
    await press('add-money-continue');
    await press('test-payment-pay');
    expect(toastText()).toBe('₹1,000 added to your wallet balance.');
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('tells the member and refreshes the wallet when the top-up waits for a check', async () => {
    const transport = service(gatewayInfo());
    // The manual provider shows the same UPI steps inside the checkout, but the report goes to the
    // payment's own path instead of /wallet/topups.
    transport.on('POST', '/wallet/topups/checkout', checkout({ provider: 'manual', manual: UPI }));
    transport.on('POST', '/payments/pay7/manual', data({ amount: inr(100000), reference: '412345678901' }));
    const kit = await show(transport);
    fireEvent.changeText(field(), '1000');
    await press('add-money-continue');
    await press('upi-paid');
    fireEvent.changeText(screen.getByTestId('upi-utr'), '412345678901');
    await press('upi-submit');
    await press('upi-done');
    expect(toastText()).toBe(AddMoneyTexts.checking);
    expect(walletStale(kit)).toBe(true);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  // Razorpay has already reported success here, so the money may have moved whatever the
  // confirmation answers. Each refusal, the server error and the lost connection must therefore
  // lead to the checking message and never to a second order.
  it.each([400, 409, 422, 500, 'offline'] as const)(
    'opens one Razorpay order when the confirmation is answered %s, whatever the member taps next',
    async (answer) => {
      const { ports, calls } = fakeCheckoutPorts({ razorpay: SUCCESS });
      const transport = service(gatewayInfo());
      transport.on('POST', '/wallet/topups/checkout', checkout({ provider: 'razorpay', razorpay: ORDER }));
      transport.on(
        'POST',
        '/payments/pay7/confirm',
        answer === 'offline' ? 'offline' : { status: answer, body: { message: 'Already confirmed.' } },
      );
      const kit = await show(transport, null, ports.gateways);
      fireEvent.changeText(field(), '1000');
      await press('add-money-continue');
      expect(toastText()).toBe(AddMoneyTexts.checking);
      // The fake router leaves the screen mounted after the pop, so the button can still be
      // tapped. This shows that the screen itself holds back a second checkout.
      fireEvent.press(screen.getByTestId('add-money-continue'));
      await act(flush);
      expect(calls.razorpay).toHaveLength(1);
      expect(transport.requests.filter((r) => r.path === '/wallet/topups/checkout')).toHaveLength(1);
      // The balance is marked stale although the confirmation failed, because the payment may
      // still be credited.
      expect(walletStale(kit)).toBe(true);
      expect(appRouter.pop).toHaveBeenCalledTimes(1);
    },
  );
});
