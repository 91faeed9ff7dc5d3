/*
 * Checks what the wallet page and the full transaction history show, request and open for a
 * member, against a fake transport and a fake router. The JSON builders give plain defaults that
 * each test overrides; service() registers the answers, and show() renders the page signed in and
 * flushes, so assertions start after the first load. The transactions handler picks its list by
 * the currency in the query and records that code in a shared array, which is how the tests prove
 * whose transactions were asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { transactionsProvider } from '@/data/wallet_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, type RecordedRequest } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { TransactionHistoryScreen } from './transaction_history_screen';
import { WalletScreen } from './wallet_screen';

// Jest hoists this call above the imports, so the appRouter imported here is already the fake one
// and its push calls can be inspected. The factory loads the fake itself, because a hoisted
// factory cannot rely on imported variables.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Amounts are in minor units: m(25000) is read back as ₹250 further down.
 */
const m = (amount: number, currency = 'INR') => ({ amount, currency, formatted: '' });
/**
 * A balance of zeros that cannot withdraw, with a minimum of 50000, or ₹500. The overrides are
 * spread last and win as whole fields, so an amount overridden for a currency other than INR must
 * name that currency again, as m(4000, 'AED') does.
 */
const balance = (currency: string, over: JsonObject = {}): JsonObject => ({
  currency,
  available: m(0, currency),
  held: m(0, currency),
  pending: m(0, currency),
  credit: m(0, currency),
  can_withdraw: false,
  min_withdrawal: m(50000, currency),
  ...over,
});
/**
 * With no blockers by default, a balance that cannot withdraw gets a caption; a test that wants
 * blocker rows passes its own list.
 */
const walletJson = (balances: JsonObject[], over: JsonObject = {}): JsonObject => ({
  balances,
  withdraw_blockers: [],
  ...over,
});
/**
 * An incoming, released earning of ₹100 unless overridden. It carries no booking_id, so a row made
 * from the defaults leads nowhere.
 */
const txJson = (description: string, over: JsonObject = {}): JsonObject => ({
  type: 'earning_released',
  direction: 'in',
  account: 'available',
  amount: m(10000),
  description,
  created_at: '2026-03-09T10:00:00Z',
  ...over,
});
/**
 * By default money can be added, in INR only; each test of "Add money" changes one of these
 * conditions.
 */
const topup = (over: JsonObject = {}): JsonObject => ({
  available: true,
  method: 'gateway',
  currency: 'INR',
  history: [],
  ...over,
});
const APPROVED = memberJson({ partner: { status: 'approved' } });

interface ServiceOptions {
  wallet: JsonObject;
  /** Transactions by currency code ("" when none is sent). */
  transactions?: Record<string, JsonObject[]>;
  /**
   * Null makes the top-up request fail with a 500. Leaving the field out is different: the default
   * in service() applies to undefined only, and gives a working answer.
   */
  topup?: JsonObject | null;
}

/** The currency of every transactions request, in order ("" for none). */
let asked: string[] = [];
// The array lives outside the tests, so without this reset an exact check such as ['INR'] would
// also see the codes of earlier tests.
beforeEach(() => {
  asked = [];
});

function service({ wallet, transactions = {}, topup: info = topup() }: ServiceOptions) {
  const transport = new FakeTransport();
  transport.on('GET', '/wallet', data(wallet));
  // The answer is a function because one route serves every currency: the list is chosen when the
  // request arrives.
  transport.on('GET', '/wallet/transactions', (r: RecordedRequest) => {
    const code = new URLSearchParams(r.query).get('currency') ?? '';
    asked.push(code);
    // A code without a list gets an empty page rather than a failure. The null cursor says nothing
    // follows, so "See all" then depends on the number of rows alone.
    return { body: { data: transactions[code] ?? [], meta: { next_cursor: null } } };
  });
  transport.on(
    'GET',
    '/wallet/topup',
    info === null ? { status: 500, body: { message: 'Down' } } : data(info),
  );
  return transport;
}

/**
 * The flush after rendering lets the answers reach the page, so callers can query it at once.
 */
async function show(options: ServiceOptions, member: JsonObject = memberJson()) {
  const transport = service(options);
  const kit = await renderSignedIn(<WalletScreen />, member, { transport });
  await act(flush);
  return kit;
}

/**
 * The flush lets whatever the press started, such as a request for another currency, settle before
 * the next assertion.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};

describe('WalletScreen, balances per currency', () => {
  // The two balances hold different credits, ₹250 and AED 40, so the card's text tells which of
  // them is shown.
  const two = walletJson([balance('INR', { credit: m(25000) }), balance('AED', { credit: m(4000, 'AED') })]);
  const transactions = {
    INR: [txJson('Coffee with Rohan')],
    AED: [txJson('Dinner in Dubai', { amount: m(5000, 'AED') })],
  };

  it('asks for the shown balance’s transactions from the start, and follows the currency bar', async () => {
    // No currency has been chosen here, so selectedWallet falls back to the first balance and INR
    // is asked for.
    await show({ wallet: two, transactions });
    // Never a list of every currency under the INR card.
    expect(asked).toEqual(['INR']);
    expect(screen.getByTestId('wallet-credit')).toHaveTextContent('₹250');
    expect(screen.getByText('Coffee with Rohan')).toBeTruthy();
    expect(screen.getByTestId('wallet-currency-0')).toHaveTextContent('₹ INR');
    // AED has no symbol apart from its code, so currencyOptions gives the code alone, unlike "₹
    // INR".
    expect(screen.getByTestId('wallet-currency-1')).toHaveTextContent('AED');

    await press('wallet-currency-1');
    // The exact list also proves that the change asked once, and for the new currency only.
    expect(asked).toEqual(['INR', 'AED']);
    expect(screen.getByTestId('wallet-credit')).toHaveTextContent('AED 40');
    expect(screen.getByText('Dinner in Dubai')).toBeTruthy();
    // The section is keyed by currency, so rows of the former one must not linger under the new
    // card.
    expect(screen.queryByText('Coffee with Rohan')).toBeNull();
    expect(screen.getByTestId('wallet-currency-1').props.accessibilityState.selected).toBe(true);
  });

  it('falls back to the first balance, and its transactions, when the chosen code is gone', async () => {
    const kit = await show({ wallet: two, transactions });
    // The wallet has no USD balance, so this stands for a stored choice that no longer matches
    // anything.
    act(() => kit.container.walletCurrency.getState().set('USD'));
    await act(flush);
    expect(screen.getByTestId('wallet-credit')).toHaveTextContent('₹250');
    expect(screen.getByTestId('wallet-currency-0').props.accessibilityState.selected).toBe(true);
    // The page asks by the currency of the balance it shows, not by the stored code, so USD must
    // never reach the service.
    expect(asked.every((c) => c === 'INR')).toBe(true);
  });

  it('shows one balance and no currency bar for a wallet without "balances"', async () => {
    // With an empty list the wallet is read from its top-level fields, where credit is a bare
    // number: 5000 becomes ₹50. A single balance leaves nothing to switch between, hence no bar.
    await show({ wallet: { balances: [], currency: 'INR', credit: 5000, withdraw_blockers: [] } });
    expect(screen.queryByTestId('wallet-currency')).toBeNull();
    expect(screen.getByTestId('wallet-credit')).toHaveTextContent('₹50');
  });

  // The page shows INR, the first balance. The button needs loaded information, adding switched on
  // and a matching currency, and each of the last three cases breaks exactly one of these.
  it.each([
    ['in the balance’s currency', topup(), true],
    ['in another currency', topup({ currency: 'AED' }), false],
    ['when adding is off', topup({ available: false }), false],
    ['when the information failed', null, false],
  ])('offers "Add money" %s: %s', async (_case, info, shown) => {
    await show({ wallet: two, topup: info });
    expect(screen.queryByTestId('wallet-add-money') !== null).toBe(shown);
    if (shown) {
      await press('wallet-add-money');
      expect(appRouter.push).toHaveBeenCalledWith('/wallet/add');
    }
  });
});

describe('WalletScreen, the partner side', () => {
  // The rows show two different conditions: methods and payouts follow the partner view, which
  // withdrawable money is enough to open, while earnings and tax need an approved partner.
  it.each([
    [
      'an approved partner',
      APPROVED,
      0,
      ['wallet-menu-methods', 'wallet-menu-payouts', 'wallet-menu-earnings', 'wallet-menu-tax'],
    ],
    [
      'a member holding withdrawable money',
      memberJson(),
      100,
      ['wallet-menu-methods', 'wallet-menu-payouts'],
    ],
    ['a member without either', memberJson(), 0, []],
  ])('%s sees the partner parts they should', async (_case, member, available, rows) => {
    // The money sits in AED while the page shows INR. The partner view must open all the same,
    // because showsPartnerView looks at every balance and not just the one displayed.
    await show(
      { wallet: walletJson([balance('INR'), balance('AED', { available: m(available, 'AED') })]) },
      member,
    );
    const partner = rows.length > 0;
    expect(screen.queryByTestId('wallet-withdraw') !== null).toBe(partner);
    expect(screen.queryByTestId('wallet-pending') !== null).toBe(partner);
    expect(screen.queryByTestId('wallet-available') !== null).toBe(partner);
    // The held amount belongs to every member, so it is expected in all three cases.
    expect(screen.getByTestId('wallet-held')).toBeTruthy();
    const menu = within(screen.getByTestId('wallet-menu'));
    expect(menu.getByTestId('wallet-menu-history')).toBeTruthy();
    for (const id of [
      'wallet-menu-methods',
      'wallet-menu-payouts',
      'wallet-menu-earnings',
      'wallet-menu-tax',
    ]) {
      // Each of the four rows is checked in each case, so a row that appears where it should not
      // fails as surely as a missing one.
      expect(menu.queryByTestId(id) !== null).toBe(rows.includes(id));
    }
  });

  it('lists the blockers in order, with taps only where the member can act', async () => {
    await show(
      {
        wallet: walletJson([balance('INR')], {
          withdraw_blockers: ['pan_missing', 'kyc_pending', 'payout_account_missing'],
        }),
      },
      APPROVED,
    );
    // This code has no text of its own, so blockerText turns its underscore into a space; it has
    // no target either, so the row must carry no chevron.
    expect(screen.getByTestId('wallet-blocker-kyc_pending')).toHaveTextContent('kyc pending');
    expect(within(screen.getByTestId('wallet-blocker-kyc_pending')).queryByTestId('nav-chevron')).toBeNull();
    await press('wallet-blocker-pan_missing');
    await press('wallet-blocker-payout_account_missing');
    expect(jest.mocked(appRouter.push).mock.calls).toEqual([
      ['/partner/onboarding'],
      ['/partner/payout-accounts'],
    ]);
    // The balance of 0 is below the ₹500 minimum and would earn a caption, but the blockers
    // already explain why the button is off.
    expect(screen.queryByTestId('wallet-withdraw-caption')).toBeNull();
  });

  // Against the minimum of 50000, 20000 falls short and names the ₹500 to reach. 90000 is enough,
  // so the refusal has no reason the page can name and the general sentence is used.
  it.each([
    ['allowed', { can_withdraw: true, available: m(90000) }, true, null],
    ['below the minimum', { available: m(20000) }, false, 'You can withdraw once you have ₹500 available.'],
    ['unavailable', { available: m(90000) }, false, 'Withdrawals are unavailable right now.'],
  ])('"Withdraw earnings" when %s', async (_case, over, enabled, caption) => {
    await show({ wallet: walletJson([balance('INR', over)]) }, APPROVED);
    expect(screen.getByTestId('wallet-withdraw').props.accessibilityState.disabled).toBe(!enabled);
    if (caption === null) expect(screen.queryByTestId('wallet-withdraw-caption')).toBeNull();
    else expect(screen.getByTestId('wallet-withdraw-caption')).toHaveTextContent(caption);
    if (enabled) {
      await press('wallet-withdraw');
      expect(appRouter.push).toHaveBeenCalledWith('/wallet/withdraw');
    }
  });
});

describe('WalletScreen, recent transactions', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => txJson(`Line ${i + 1}`));

  // Both cases fill the five places; only a sixth known transaction gives "See all" something to
  // lead to.
  it.each([
    [5, false],
    [6, true],
  ])('lists five of %s known transactions; "See all": %s', async (count, seeAll) => {
    await show({ wallet: walletJson([balance('INR')]), transactions: { INR: list(count) } });
    // Test IDs count from zero, so wallet-tx-4 is the fifth row and wallet-tx-5 would be a sixth.
    expect(screen.getByTestId('wallet-tx-4')).toBeTruthy();
    expect(screen.queryByTestId('wallet-tx-5')).toBeNull();
    expect(screen.queryByTestId('wallet-see-all') !== null).toBe(seeAll);
  });

  it('keeps the balances when the transactions fail, and retries only them', async () => {
    // Built by hand instead of through show(), because the failing answer has to be in place
    // before the page renders.
    const transport = service({ wallet: walletJson([balance('INR', { credit: m(7000) })]) });
    // Only one request fails; the retry gets the ordinary answer, an empty list.
    transport.once('GET', '/wallet/transactions', { status: 500, body: { message: 'Ledger down' } });
    await renderSignedIn(<WalletScreen />, memberJson(), { transport });
    await act(flush);
    expect(screen.getByTestId('wallet-credit')).toHaveTextContent('₹70');
    expect(within(screen.getByTestId('wallet-transactions')).getByText('Ledger down')).toBeTruthy();
    // Emptying the log leaves just the calls made by the retry, so the check below proves that the
    // wallet itself is not read again.
    transport.requests.length = 0;
    await press('error-view-action');
    expect(transport.calls()).toEqual(['GET /wallet/transactions']);
    expect(screen.getByTestId('wallet-transactions-empty')).toHaveTextContent('No transactions yet.');
  });

  it('draws a held line without a sign and opens the booking of a line that has one', async () => {
    await show({
      wallet: walletJson([balance('INR')]),
      transactions: {
        INR: [
          txJson('Held for coffee', { account: 'held', direction: 'out', booking_id: 'b/7' }),
          txJson('Fee', { type: 'payout_fee', direction: 'out' }),
        ],
      },
    });
    // The line is outgoing, yet transactionAmount returns held rows before it adds a sign. The
    // exact match would fail on a leading plus or minus.
    expect(screen.getByTestId('wallet-tx-0-amount')).toHaveTextContent('₹100', { exact: true });
    expect(screen.getByTestId('wallet-tx-0-account')).toHaveTextContent('In escrow');
    expect(screen.getByTestId('wallet-tx-1-amount')).toHaveTextContent('\u2212 ₹100');
    // The booking's id, b/7, contains a slash, which must be escaped or it would split the path
    // into another segment.
    await press('wallet-tx-0');
    expect(appRouter.push).toHaveBeenCalledWith('/bookings/b%2F7');
    await press('wallet-tx-1');
    // The fee has no booking, so pressing it must leave the count at the one push made before.
    expect(appRouter.push).toHaveBeenCalledTimes(1);
  });

  it('shows the first five reported UPI payments', async () => {
    // One payment more than the page lists, so that the cut after index 4 can be seen.
    const history = Array.from({ length: 6 }, (_, i) => ({
      reference: `UTR00${i}`,
      amount: m(10000),
      status: 'pending',
    }));
    await show({ wallet: walletJson([balance('INR')]), topup: topup({ history }) });
    expect(screen.getByText('UPI payments')).toBeTruthy();
    expect(screen.getByTestId('wallet-upi-payment-4')).toBeTruthy();
    expect(screen.queryByTestId('wallet-upi-payment-5')).toBeNull();
  });

  it('refreshes the wallet, its transactions and the top-up information on a pull', async () => {
    const kit = await show({ wallet: walletJson([balance('INR')]) });
    kit.transport.requests.length = 0;
    const body = screen.getByTestId('page-wallet-body');
    await act(async () => {
      // The handler is called directly, since the test renderer has no pull gesture to perform.
      body.props.refreshControl.props.onRefresh();
      await flush();
    });
    // Sorting takes the order of the three requests out of the check; the exact list still fails
    // if one is missing or sent twice.
    expect(kit.transport.calls().sort()).toEqual([
      'GET /wallet',
      'GET /wallet/topup',
      'GET /wallet/transactions',
    ]);
  });
});

describe('TransactionHistoryScreen', () => {
  it('pages through the shown balance’s transactions and shows the empty state for none', async () => {
    const transport = service({ wallet: walletJson([balance('INR'), balance('AED')]) });
    const kit = await renderSignedIn(<TransactionHistoryScreen />, memberJson(), { transport });
    // The choice is made in the shared store, as the wallet page's currency bar would make it, and
    // the history has to follow.
    act(() => kit.container.walletCurrency.getState().set('AED'));
    await act(flush);
    expect(screen.getByTestId('history-empty')).toHaveTextContent(/No transactions yet/);

    // The ledger pages by cursor alone: the next page is asked for by the cursor it gave.
    let second = false;
    // From here the route answers in two pages: a request without the cursor gets "Newer" and the
    // cursor p2, and only p2 without a page number gets "Older".
    transport.on('GET', '/wallet/transactions', (r) => {
      const q = new URLSearchParams(r.query);
      if (q.get('cursor') === 'p2' && !q.has('page')) {
        second = true;
        return { body: { data: [txJson('Older')], meta: { next_cursor: null } } };
      }
      return { body: { data: [txJson('Newer', { amount: m(5000, 'AED') })], meta: { next_cursor: 'p2' } } };
    });
    // The empty list is already loaded, so the query must be invalidated before the new answers
    // are fetched.
    await act(() => kit.container.queryClient.invalidateQueries({ queryKey: transactionsProvider.root }));
    await act(flush);
    expect(screen.getByText('Newer')).toBeTruthy();
    // Near the end of the list the next page is asked for.
    const scroller = screen.UNSAFE_root.find((n) => (n.type as unknown) === 'RCTScrollView');
    await act(async () => {
      // The content is 60 high in a viewport of 900, so even at offset 0 the end is in sight and
      // the next page is due.
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 60 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
      await flush();
    });
    expect(second).toBe(true);
    expect(screen.getByText('Older')).toBeTruthy();
    // The first request is left out because it may have gone out before AED was chosen.
    expect(asked.slice(1).every((c) => c === 'AED')).toBe(true);
  });
});
