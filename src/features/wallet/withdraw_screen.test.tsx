/*
 * Checks the withdrawal form, first what it previews while an amount is typed, then what happens
 * once it is sent. The wallet comes from a fake transport, and small helpers type, press and read
 * the rows back after flushing. The sending tests hold or fail the payout request on purpose, to
 * observe the form while an answer is pending, after a refusal and after an answer that leaves the
 * outcome unknown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { payoutsProvider, transactionsProvider, walletProvider } from '@/data/wallet_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, type ScreenKit } from '@/test_support/render_screen';

import { WithdrawScreen } from './withdraw_screen';

// With the fake router, leaving the form is a recorded call to pop, which the sending tests count.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

const m = (amount: number, currency = 'INR') => ({ amount, currency, formatted: '' });
/**
 * The defaults allow withdrawing ₹500 to ₹5,000, with an instant fee of 100 basis points, that is
 * 1%, but at least ₹10. The amounts in the tests follow from these numbers.
 */
const balance = (currency: string, over: JsonObject = {}): JsonObject => ({
  currency,
  available: m(500000, currency),
  can_withdraw: true,
  min_withdrawal: m(50000, currency),
  instant_fee: { bps: 100, min: m(1000, currency) },
  ...over,
});
/**
 * The primary account supplies the "To" row; one test sets it to null to see the row disappear.
 */
const walletJson = (balances: JsonObject[], over: JsonObject = {}): JsonObject => ({
  balances,
  withdraw_blockers: [],
  primary_payout_account: {
    id: 'pa1',
    method: 'upi',
    label: 'asha@okaxis',
    is_primary: true,
    status: 'verified',
  },
  ...over,
});

async function show(wallet: JsonObject) {
  const transport = new FakeTransport();
  transport.on('GET', '/wallet', data(wallet));
  const kit = await renderSignedIn(<WithdrawScreen />, memberJson(), { transport });
  await act(flush);
  return kit;
}

/**
 * Replaces the field's whole text in one event, so a text such as 5000.257 is accepted or refused
 * as a unit.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);
  await act(flush);
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
/**
 * Looked up anew on each call, because the props of an element found earlier may be out of date
 * after a render.
 */
const field = () => screen.getByTestId('withdraw-amount');
const enabled = () => !screen.getByTestId('withdraw-submit').props.accessibilityState.disabled;
/**
 * Gives null when the row is not on the page, so a missing fee row can be checked in the same way
 * as a shown value.
 */
const value = (testID: string) => screen.queryByTestId(`${testID}-value`)?.props.children ?? null;
/**
 * Call this before the action to be observed: the spy sees only later invalidations. The function
 * it returns reads the keys collected so far.
 */
const invalidated = (kit: ScreenKit) => {
  const spy = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
  return () => spy.mock.calls.map(([filters]) => filters?.queryKey);
};

describe('WithdrawScreen, the preview', () => {
  it('shows the instant fee and what arrives, and back at standard speed the fee goes', async () => {
    await show(walletJson([balance('INR')]));
    // 1% of ₹500 is ₹5, below the minimum, so the fee is ₹10 and ₹490 arrives. At ₹2,000 the 1%
    // comes to ₹20 and passes the minimum.
    await type('500');
    await press('withdraw-speed-instant');
    expect(value('withdraw-fee')).toBe('₹10');
    expect(value('withdraw-receive')).toBe('₹490');
    await type('2000');
    expect(value('withdraw-fee')).toBe('₹20');
    await press('withdraw-speed-standard');
    expect(value('withdraw-fee')).toBeNull();
    expect(value('withdraw-receive')).toBe('₹2,000');
    expect(value('withdraw-to')).toBe('asha@okaxis');
  });

  // An empty field is no mistake yet, so it shows no error, but it cannot be sent either. Outside
  // the limits the error replaces the preview, and only the last case offers both an amount and
  // the button.
  it.each([
    ['an empty field', '', null, null, false],
    ['an amount above what is available', '6000', 'Between ₹500 and ₹5,000', null, false],
    ['an amount below the minimum', '100', 'Between ₹500 and ₹5,000', null, false],
    ['an amount within the limits', '1000', null, '₹1,000', true],
  ])('%s', async (_case, text, error, receive, ok) => {
    await show(walletJson([balance('INR')]));
    await type(text);
    if (error === null) expect(screen.queryByText(/^Between /)).toBeNull();
    else expect(screen.getByText(error)).toBeTruthy();
    expect(value('withdraw-receive')).toBe(receive);
    expect(enabled()).toBe(ok);
  });

  it('never offers a payout the fee would swallow, nor one of nothing', async () => {
    // A minimum of 0 takes the lower limit away, so only the rules about the fee and an empty
    // amount can still turn the button off.
    await show(walletJson([balance('INR', { min_withdrawal: m(0) })]));
    // With no minimum an empty field is within the limits, but there is nothing to send.
    expect(value('withdraw-receive')).toBe('₹0');
    expect(enabled()).toBe(false);
    await press('withdraw-speed-instant');
    // ₹8 is less than the ₹10 minimum fee. What arrives is shown as ₹0, not as a negative amount,
    // and the button stays off.
    await type('8');
    expect(value('withdraw-fee')).toBe('₹10');
    expect(value('withdraw-receive')).toBe('₹0');
    expect(enabled()).toBe(false);
    // ₹11 is the first whole amount above the fee: 1100 less 1000 leaves 100, or ₹1.
    await type('11');
    expect(value('withdraw-receive')).toBe('₹1');
    expect(enabled()).toBe(true);
  });

  it.each([
    ['INR', '5000.25', '5000.25', '5000.257'],
    ['JPY', '5000', '5000', '5000.5'],
  ])(
    '"Withdraw all" in %s writes %s; the field refuses a digit too many',
    async (code, _all, written, refused) => {
      // Yen has no smaller unit, so 5000 is ¥5,000, while 500025 in INR is ₹5,000.25. That is why
      // one allows no decimals and the other two.
      const available = code === 'JPY' ? 5000 : 500025;
      await show(walletJson([balance(code, { available: m(available, code), min_withdrawal: m(0, code) })]));
      await press('withdraw-all');
      expect(field().props.value).toBe(written);
      await type(refused);
      // A refused text changes nothing: the field keeps its last accepted value instead of being
      // cut or cleared.
      expect(field().props.value).toBe(written);
      // Ten digits are refused as well, in both currencies, so length is limited apart from
      // decimals.
      await type('1234567890');
      expect(field().props.value).toBe(written);
      expect(field().props.keyboardType).toBe(code === 'JPY' ? 'number-pad' : 'decimal-pad');
    },
  );

  it('disables "Withdraw" while the balance does not allow it', async () => {
    await show(walletJson([balance('INR', { can_withdraw: false })]));
    // ₹1,000 is within the limits, so the balance's own refusal is all that turns the button off.
    await type('1000');
    expect(enabled()).toBe(false);
  });

  it('empties the field when another currency is chosen and shows that balance', async () => {
    const kit = await show(walletJson([balance('INR'), balance('AED', { available: m(90000, 'AED') })]));
    await type('1000');
    await press('wallet-currency-1');
    // An amount typed for one currency must not turn into the same figure in another.
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('AED 900');
    // The choice goes to the shared store, so the wallet page will show AED too.
    expect(kit.container.walletCurrency.getState().code).toBe('AED');
  });

  it('shows no "To" row without a primary account', async () => {
    await show(walletJson([balance('INR')], { primary_payout_account: null }));
    expect(screen.queryByTestId('withdraw-to')).toBeNull();
  });
});

describe('WithdrawScreen, sending', () => {
  it('sends once, toasts the net the service returns and goes back', async () => {
    // AED is second in the list, so the currency in the request proves that the chosen balance is
    // sent and not the first.
    const kit = await show(walletJson([balance('INR'), balance('AED')]));
    kit.container.walletCurrency.getState().set('AED');
    await act(flush);
    const keys = invalidated(kit);
    // Holding the answer keeps the first request open while the button is pressed a second time.
    const held = kit.transport.hold('POST', '/partner/payouts');
    await type('2000');
    await press('withdraw-speed-instant');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    const request = await held.arrived;
    // The typed 2000 travels as 200000 minor units, with the speed and currency beside it; the fee
    // is not sent.
    expect(request.json).toEqual({ amount: 200000, speed: 'instant', currency: 'AED' });
    // The net is the 200000 less a fee of 2000, and the toast has to quote it from this answer.
    held.answer(data({ net: m(198000, 'AED'), fee: m(2000, 'AED'), account: { label: 'asha@okaxis' } }));
    await act(flush);
    expect(kit.transport.calls().filter((c) => c === 'POST /partner/payouts')).toHaveLength(1);
    expect(overlayStore.getState().toast?.message).toBe('Withdrawal of AED 1,980 requested to asha@okaxis.');
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
    // A payout changes the balance, the payout list and the ledger, so each must be marked stale.
    // Further keys would be accepted.
    expect(keys()).toEqual(
      expect.arrayContaining([walletProvider.root, payoutsProvider.root, transactionsProvider.root]),
    );
  });

  it('keeps the amount and the speed after a refusal', async () => {
    const kit = await show(walletJson([balance('INR')]));
    // A 422 is a clear refusal: no payout was made, so the member may correct the cause and send
    // the same form again.
    kit.transport.on('POST', '/partner/payouts', {
      status: 422,
      body: { message: 'Your payout account is being checked.' },
    });
    await type('1000');
    await press('withdraw-speed-instant');
    await press('withdraw-submit');
    expect(overlayStore.getState().toast).toMatchObject({
      message: 'Your payout account is being checked.',
      error: true,
    });
    expect(field().props.value).toBe('1000');
    expect(screen.getByTestId('withdraw-speed-instant').props.accessibilityState.checked).toBe(true);
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(enabled()).toBe(true);
  });

  it.each([
    ['no answer', 'offline'],
    ['a server error', { status: 503, body: { message: 'Try again.' } }],
  ] as const)(
    'after %s reads the balance again before offering "Withdraw", and the retry carries the same key',
    async (_case, lost) => {
      const kit = await show(walletJson([balance('INR')]));
      // The first attempt is lost, and the answer registered after it serves the retry.
      kit.transport.once('POST', '/partner/payouts', lost);
      kit.transport.on(
        'POST',
        '/partner/payouts',
        data({ net: m(100000), account: { label: 'asha@okaxis' } }),
      );
      // Registered after show(), so that it catches the second reading of the wallet and not the
      // first load.
      const reread = kit.transport.hold('GET', '/wallet');
      await type('1000');
      await press('withdraw-submit');
      await act(async () => void (await reread.arrived));
      const button = () => screen.getByTestId('withdraw-submit').props;
      // The attempt may have gone through, so the button stays busy until the wallet has been read
      // again; the error toast waits for that as well.
      expect(button().accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(overlayStore.getState().toast).toBeNull();

      // The service had made the payout: the balance it answers now is lower.
      reread.answer(data(walletJson([balance('INR', { available: m(400000) })])));
      await act(flush);
      // The ₹1,000 may already have left the balance of ₹5,000, and the member sees this before
      // deciding to retry.
      expect(screen.getByTestId('withdraw-available').props.children).toBe('₹4,000');
      expect(overlayStore.getState().toast?.error).toBe(true);
      // The amount is still in the field and fits the new balance, so the same withdrawal can be
      // sent again.
      expect(enabled()).toBe(true);

      await press('withdraw-submit');
      const sent = kit.transport.requests.filter((r) => r.path === '/partner/payouts');
      expect(sent).toHaveLength(2);
      // The repeated key lets the service recognise the retry as the same withdrawal; a new key
      // would make it look like a second one.
      expect(sent[1]?.headers['Idempotency-Key']).toBe(sent[0]?.headers['Idempotency-Key']);
      expect(appRouter.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('reads nothing again after a plain refusal', async () => {
    const kit = await show(walletJson([balance('INR')]));
    kit.transport.on('POST', '/partner/payouts', { status: 422, body: { message: 'No.' } });
    await type('1000');
    await press('withdraw-submit');
    // A refusal leaves no doubt about the outcome, so no reading of the wallet may follow it.
    expect(kit.transport.calls()).toEqual(['POST /partner/payouts']);
  });
});
