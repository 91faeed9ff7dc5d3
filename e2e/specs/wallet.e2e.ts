/*
 * Drives a partner's wallet in a real browser against a fake service: scrolling the ledger,
 * switching currency, withdrawing, retrying a lost withdrawal and adding payout accounts. The
 * tests share one running service and browser; each first seeds its own scenario, then opens a
 * page with the token that scenario maps to the member. They check both sides, the text the page
 * shows and the requests or state the service recorded. Seeded amounts are in hundredths while the
 * page shows whole units, so 500000 INR reads as ₹5,000.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import type { WalletSeed } from '../fake_service/wallet';
import { startE2E, type E2E } from '../support/harness';
import { until } from '../support/page_tools';

const VISIBLE = { timeout: 20_000 } as const;

/** Rohan earns in rupees and in dirhams, and is paid to his UPI ID. */
const EARNINGS: WalletSeed = {
  balances: [
    {
      currency: 'INR',
      available: 500000,
      held: 150000,
      minWithdrawal: 50000,
      instantFeeBps: 100,
      instantFeeMin: 1000,
    },
    { currency: 'AED', available: 90000, credit: 4000, minWithdrawal: 10000 },
  ],
  transactions: [
    {
      currency: 'INR',
      type: 'earning_released',
      direction: 'in',
      amount: 120000,
      description: 'Coffee with Asha',
    },
    {
      currency: 'AED',
      type: 'earning_released',
      direction: 'in',
      amount: 30000,
      description: 'Dinner in Dubai',
    },
  ],
  accounts: [{ id: 'pa1', method: 'upi', holder: 'Rohan Mehta', vpa: 'rohan@okaxis', primary: true }],
};

/**
 * The id m2 ties the three parts together: the token tok-2 resolves to it and the wallet hangs on
 * it. Change one and the others must follow, as must the token the tests pass to open.
 */
const partner = (wallet: WalletSeed): Scenario => ({
  members: [{ id: 'm2', name: 'Rohan Mehta', partnerStatus: 'approved' }],
  tokens: { m2: 'tok-2' },
  wallets: { m2: wallet },
});

describe('wallet', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  // Closing also throws if the accessibility watch collected findings on the pages opened here, so
  // this hook can fail though each test passed.
  after(async () => {
    await e2e.close();
  });

  // Reads the log when called, so call it after the page has shown the result of the request. The
  // path is compared without its query, which the log keeps apart.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('a partner with three pages of transactions scrolls the history to its end and finds each row once', async () => {
    // Each description is different, so a row drawn twice in place of another shows up as a
    // missing text later.
    const lines = Array.from({ length: 50 }, (_, i) => ({
      currency: 'INR',
      type: 'earning_released',
      direction: 'in' as const,
      amount: 10000 + i * 100,
      description: `Ledger line ${i + 1}`,
    }));
    await e2e.seed(partner({ ...EARNINGS, transactions: lines }));
    const page = await e2e.open('/wallet/history', { token: 'tok-2' });
    await page.getByTestId('history-tx-0').waitFor(VISIBLE);
    const box = await page.getByTestId('history-list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // The list draws only the rows near the screen: note each row's position and text as it passes.
    const seen = new Map<number, string>();
    const note = async () => {
      const rows = await page.$$eval('[data-testid^="history-tx-"]', (nodes) =>
        nodes.map((n) => ({
          id: n.getAttribute('data-testid') ?? '',
          text: (n as HTMLElement).innerText.split('\n')[0] ?? '',
        })),
      );
      for (const { id, text } of rows) {
        // The anchored pattern keeps only the rows themselves: an id with anything after the
        // number gives undefined and is skipped.
        const index = /^history-tx-(\d+)$/.exec(id)?.[1];
        if (index !== undefined) seen.set(Number(index), text);
      }
    };
    // Rows are noted before each scroll, or those on screen at the start could be lost. Seeing row
    // 49 is not enough to stop: the marker for more pages must be gone too.
    await until(async () => {
      await note();
      if (seen.has(49) && (await page.getByTestId('paged-list-more').count()) === 0) return true;
      await page.mouse.wheel(0, 1500);
      return false;
    }, 60_000);
    // Past the end nothing more comes.
    for (let i = 0; i < 5; i++) {
      // A surplus row would be noted under index 50 and break the comparison of keys below.
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
      await note();
    }

    // The keys need a numeric sort; the default one compares as text and would put 10 before 2.
    assert.deepEqual(
      [...seen.keys()].sort((a, b) => a - b),
      Array.from({ length: 50 }, (_, i) => i),
    );
    assert.deepEqual([...seen.values()].sort(), lines.map((l) => l.description).sort());
    // The ledger pages by cursor, and the app follows it.
    const asked = calls('GET', '/wallet/transactions').map((r) => {
      const q = new URLSearchParams(r.query ?? '');
      return [q.has('cursor'), q.has('page')];
    });
    // The exact list also fails on a fourth request, such as one sent by scrolling past the end.
    assert.deepEqual(asked, [
      [false, false],
      [true, false],
      [true, false],
    ]);
  });

  it('a partner with two currencies switches the bar and the transactions follow', async () => {
    await e2e.seed(partner(EARNINGS));
    const page = await e2e.open('/wallet', { token: 'tok-2' });
    await page.getByText('Coffee with Asha').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('wallet-available-money').textContent(), '₹5,000');
    // count does not wait, so it means something only after the wait above has shown that the
    // transactions are drawn.
    assert.equal(await page.getByText('Dinner in Dubai').count(), 0);

    await page.getByTestId('wallet-currency-1').click();
    await page.getByText('Dinner in Dubai').waitFor(VISIBLE);
    assert.equal(await page.getByText('Coffee with Asha').count(), 0);
    assert.equal(await page.getByTestId('wallet-available-money').textContent(), 'AED 900');
    assert.equal(await page.getByTestId('wallet-credit').textContent(), 'AED 40');

    // The full history shows the same currency.
    await page.getByTestId('wallet-menu-history').click();
    await page.getByTestId('history-tx-0').getByText('Dinner in Dubai').waitFor(VISIBLE);
    // Only one AED transaction is seeded, so a second row would have to come from the other
    // currency.
    assert.equal(await page.getByTestId('history-tx-1').count(), 0);
  });

  it('withdraws instantly from the dashboard’s wallet, sees the fee and what arrives, and the dashboard follows', async () => {
    await e2e.seed(partner(EARNINGS));
    const page = await e2e.open('/partner/dashboard', { token: 'tok-2' });
    // A locator is looked up anew at each use, so this one still works after the trip to the
    // wallet and back.
    const dashboardAvailable = page.getByTestId('earnings-balances-available');
    await dashboardAvailable.getByText('₹5,000').waitFor(VISIBLE);
    await page.getByTestId('earnings-balances').click();
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-amount').fill('2000');
    await page.getByTestId('withdraw-speed-instant').click();
    // The fee is 100 basis points of 200000, which is 2000 or ₹20, above the minimum of 1000. It
    // comes out of the withdrawal: ₹1,980 arrives and the balance falls by ₹2,000, not ₹2,020.
    assert.equal(await page.getByTestId('withdraw-fee-value').textContent(), '₹20');
    assert.equal(await page.getByTestId('withdraw-receive-value').textContent(), '₹1,980');
    assert.equal(await page.getByTestId('withdraw-to-value').textContent(), 'rohan@okaxis');

    await page.getByTestId('withdraw-submit').click();
    await page.getByText('Withdrawal of ₹1,980 requested to rohan@okaxis.').waitFor(VISIBLE);
    // The body carries the full amount in hundredths, with the fee not taken off.
    assert.deepEqual(calls('POST', '/partner/payouts')[0]?.body, {
      amount: 200000,
      speed: 'instant',
      currency: 'INR',
    });
    // Back on the wallet, with the money gone and the withdrawal and its fee in the ledger.
    await page.getByTestId('wallet-available-money').getByText('₹3,000').waitFor(VISIBLE);
    await page.getByText('Instant withdrawal fee').waitFor(VISIBLE);

    // The dashboard underneath shows the same balance.
    await page.getByTestId('page-wallet').getByTestId('app-bar-back').click();
    await dashboardAvailable.getByText('₹3,000').waitFor(VISIBLE);

    await page.getByTestId('toolkit-payouts').click();
    await page.getByTestId('payout-0-net').getByText('₹1,980').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('payout-0-fee').textContent(), 'Fee ₹20');
  });

  it('a withdrawal whose answer was lost is read back and retried as the same one: one payout', async () => {
    await e2e.seed(partner(EARNINGS));
    const page = await e2e.open('/wallet', { token: 'tok-2' });
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-amount').fill('1000');
    // The service makes the payout but its answer never arrives.
    e2e.service.state.dropReplies.push('POST /partner/payouts');
    await page.getByTestId('withdraw-submit').click();

    // The page reads the balance again: the money has gone.
    await page.getByTestId('withdraw-available').getByText('₹4,000').waitFor(VISIBLE);
    const afterLoss = e2e.service.state.log.map((r) => `${r.method} ${r.path}`);
    const lostAt = afterLoss.indexOf('POST /partner/payouts');
    // Searching from the POST onwards leaves out the wallet reads made when the page opened.
    assert.ok(afterLoss.indexOf('GET /wallet', lostAt) > lostAt);

    await page.getByTestId('withdraw-submit').click();
    await page.getByText('Withdrawal of ₹1,000 requested to rohan@okaxis.').waitFor(VISIBLE);
    const posts = calls('POST', '/partner/payouts');
    assert.equal(posts.length, 2);
    // Without this check, two missing keys would pass as equal on the next line.
    assert.ok(posts[0]?.idempotencyKey);
    assert.equal(posts[1]?.idempotencyKey, posts[0]?.idempotencyKey);
    // The second POST must be answered as a replay of the first, which is why one payout remains
    // and the balance stays at ₹4,000 instead of dropping to ₹3,000.
    assert.deepEqual(
      posts.map((r) => r.replayed ?? false),
      [false, true],
    );
    assert.equal(e2e.service.state.wallets.of('m2').payouts.length, 1);
    await page.getByTestId('wallet-available-money').getByText('₹4,000').waitFor(VISIBLE);
  });

  it('adds a payout account: a bad IFSC is told under the field, then good details go through', async () => {
    await e2e.seed(partner({ balances: [{ currency: 'INR', available: 80000 }] }));
    const page = await e2e.open('/wallet', { token: 'tok-2' });
    await page.getByTestId('wallet-blocker-payout_account_missing').click();
    await page.getByText('No payout account').waitFor(VISIBLE);

    await page.getByTestId('payout-accounts-add').click();
    await page.getByTestId('add-account-holder').fill('Rohan Mehta');
    await page.getByTestId('add-account-method-1').click();
    await page.getByTestId('add-account-number').fill('001234566789');
    // This has the right length of 11, but an IFSC has a zero as its fifth character and here it
    // is a 1.
    await page.getByTestId('add-account-ifsc').fill('HDFC1001234');
    await page.getByText('Enter the 11-character IFSC, like HDFC0001234.').waitFor(VISIBLE);
    assert.ok(await page.getByTestId('add-account-submit').isDisabled());

    // Typed in lower case on purpose: the request below must carry it in capitals.
    await page.getByTestId('add-account-ifsc').fill('hdfc0001234');
    await page.getByTestId('add-account-submit').click();
    await page.getByText('Bank account ••6789').waitFor(VISIBLE);
    assert.deepEqual(calls('POST', '/partner/payout-accounts')[0]?.body, {
      method: 'bank',
      account_holder_name: 'Rohan Mehta',
      account_number: '001234566789',
      ifsc: 'HDFC0001234',
    });

    // A UPI ID next; the first account stays the primary one.
    await page.getByTestId('add-account-submit').waitFor({ state: 'detached', ...VISIBLE });
    // Both forms use the same test ids, so the first had to be detached before the second is
    // opened and filled.
    await page.getByTestId('payout-accounts-add').click();
    await page.getByTestId('add-account-holder').fill('Rohan Mehta');
    await page.getByTestId('add-account-vpa').fill('rohan@okaxis');
    await page.getByTestId('add-account-submit').click();
    // The exact match keeps a longer sentence that merely contains the ID from satisfying the
    // wait.
    await page.getByText('rohan@okaxis', { exact: true }).waitFor(VISIBLE);
    assert.equal(
      await page.getByTestId('payout-account-0-caption').textContent(),
      'Rohan Mehta · verified · primary',
    );

    // The wallet no longer asks for an account.
    await page.goBack();
    // Waiting for the withdraw button first makes the zero count below speak of a drawn wallet,
    // not of one still loading.
    await page.getByTestId('wallet-withdraw').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('wallet-blocker-payout_account_missing').count(), 0);
  });
});
