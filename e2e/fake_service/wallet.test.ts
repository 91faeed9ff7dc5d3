/*
 * Sends HTTP requests from the app's own repositories to one fake service that is started once for
 * all the tests. A test that depends on wallet data seeds the service first, which clears what an
 * earlier test left behind, so the tests do not rely on their order. The client that repos()
 * builds carries the same token that the seeds issue to m1, and the two must stay equal for the
 * calls to act as that member. Calls expected to fail go through refusal(), which turns the
 * rejection into a value to check.
 */
import { runInThisContext } from 'node:vm';

import { Wallet } from '@/core/models/wallet';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { PartnerRepository } from '@/data/partner_repository';
import { WalletRepository } from '@/data/wallet_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';
import type { Scenario } from './state';
import type { WalletSeed } from './wallet';

// The app's wallet repository against the fake service: balances per currency, the ledger by
// currency and page, withdrawals with the instant fee, and payout accounts.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

function repos() {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => 'tok-1',
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return { wallet: new WalletRepository(api), partner: new PartnerRepository(api) };
}

/**
 * The 25 lines split by index: 0, 5, 10, 15 and 20 are in AED and the other 20 in INR, exactly one
 * full page. None sets a time, so a higher index is newer. The balances are stated separately and
 * are not the sum of these lines.
 */
const EARNER: WalletSeed = {
  balances: [
    { currency: 'INR', available: 500000, minWithdrawal: 50000 },
    { currency: 'AED', available: 90000, minWithdrawal: 10000 },
  ],
  transactions: Array.from({ length: 25 }, (_, i) => ({
    currency: i % 5 === 0 ? 'AED' : 'INR',
    type: 'earning_released',
    direction: 'in' as const,
    amount: 1000 + i,
    description: `Line ${i}`,
  })),
  accounts: [{ id: 'pa1', method: 'upi', holder: 'Asha Rao', vpa: 'asha@okaxis', primary: true }],
};

/**
 * The default status keeps not_partner out of the way, so a test sees only the blocker or limit it
 * sets up itself.
 */
const scenario = (wallet: WalletSeed = EARNER, partnerStatus = 'approved'): Scenario => ({
  members: [{ id: 'm1', partnerStatus }],
  tokens: { m1: 'tok-1' },
  wallets: { m1: wallet },
});

/**
 * Gives null both when the call succeeds and when it fails with some other error. A check on
 * error?.statusCode then compares undefined with the expected status and fails, so neither case
 * passes unnoticed.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? e : null),
  );

describe('fake wallet', () => {
  it('answers an empty INR wallet for a member without a seed', async () => {
    service.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const wallet = await repos().wallet.wallet();
    expect(Wallet.wallets(wallet).map((b) => b.currency)).toEqual(['INR']);
    // Nothing is available and the member is not an approved partner, which is answered before the
    // missing payout account is looked at.
    expect(wallet.withdrawBlockers).toEqual(['not_partner']);
  });

  it('lists the ledger of one currency, newest first, page by page', async () => {
    service.seed(scenario());
    const { wallet } = repos();
    const first = await wallet.transactions('INR');
    expect(first.items).toHaveLength(20);
    expect(first.items.every((t) => t.amount.currency === 'INR')).toBe(true);
    // Index 24 is the last one seeded and not a multiple of 5, so it is the newest INR line.
    expect(first.items[0]?.description).toBe('Line 24');
    const aed = await wallet.transactions('AED');
    expect(aed.items.map((t) => t.description)).toEqual([
      'Line 20',
      'Line 15',
      'Line 10',
      'Line 5',
      'Line 0',
    ]);
    // Without a currency both ledgers come as one list: 20 lines on this page and 5 on the next.
    const all = await wallet.transactions(null);
    // The ledger pages by cursor alone.
    const rest = await wallet.transactions(null, { cursor: all.nextCursor ?? '' });
    expect(all.items.length + rest.items.length).toBe(25);
    // The total alone would still be 25 if one line came twice and another were skipped; distinct
    // ids rule that out.
    expect(new Set([...all.items, ...rest.items].map((t) => t.id)).size).toBe(25);
    expect(rest.hasMore).toBe(false);
  });

  it('withdraws instantly for the app’s fee and takes the money off the balance', async () => {
    service.seed(scenario());
    const { wallet } = repos();
    const payout = await wallet.requestPayout({ amount: 50000, speed: 'instant', currency: 'INR' });
    // One percent of 50000 is 500, below the minimum fee of 1000, so the fee is 1000 and 49000 is
    // paid out.
    expect([payout.fee.amount, payout.net.amount, payout.accountLabel]).toEqual([1000, 49000, 'asha@okaxis']);
    const after = Wallet.wallets(await wallet.wallet()).find((b) => b.currency === 'INR');
    // The fee is taken out of the withdrawn amount, not added to it: 500000 - 50000 = 450000.
    expect(after?.available.amount).toBe(450000);
    expect((await wallet.payouts()).items).toHaveLength(1);
    // The two lines add up to what left the balance: the net sent out and the fee kept.
    const lines = (await wallet.transactions('INR')).items.slice(0, 2);
    expect(lines.map((t) => [t.type, t.incoming, t.amount.amount])).toEqual([
      ['payout', false, 49000],
      ['payout_fee', false, 1000],
    ]);
  });

  it('books a withdrawal whose answer it drops once, and answers its keyed retry without a second payout', async () => {
    service.seed(scenario());
    // The entry has to match the method and the path without the /api/v1 prefix, and it uses up
    // one answer only.
    service.state.dropReplies.push('POST /partner/payouts');
    const { wallet } = repos();
    const body = { amount: 50000, speed: 'instant', currency: 'INR' } as const;
    const lost = await refusal(wallet.requestPayout(body, 'key-1'));
    // Status 0 means that no answer reached the client, although the withdrawal has been booked by
    // then.
    expect(lost?.statusCode).toBe(0);
    const retried = await wallet.requestPayout(body, 'key-1');
    expect(retried.net.amount).toBe(49000);
    expect((await wallet.payouts()).items).toHaveLength(1);
    // The body is the same but the key is new, so this counts as a second withdrawal.
    await wallet.requestPayout(body, 'key-2');
    expect((await wallet.payouts()).items).toHaveLength(2);
    const inr = Wallet.wallets(await wallet.wallet()).find((b) => b.currency === 'INR');
    // Three requests reached the service but only two took money: 500000 - 2 × 50000.
    expect(inr?.available.amount).toBe(400000);
    const posts = service.state.log.filter((r) => r.method === 'POST' && r.path === '/partner/payouts');
    expect(posts.map((r) => [r.idempotencyKey, r.replayed ?? false])).toEqual([
      ['key-1', false],
      ['key-1', true],
      ['key-2', false],
    ]);
  });

  it('lets a page on another origin send the key', async () => {
    // Sent without a token, as browsers send a preflight, so it must be answered without a
    // signed-in member.
    const preflight = await nodeFetch(`${service.url}/api/v1/partner/payouts`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });

  // Each case breaks one rule of the EARNER wallet: 1000 is under the INR minimum of 50000, 600000
  // is over the 500000 available, and there is no USD balance.
  it.each([
    ['below the minimum', { amount: 1000, speed: 'standard', currency: 'INR' }, 422],
    ['above what is available', { amount: 600000, speed: 'standard', currency: 'INR' }, 422],
    ['in a currency without a balance', { amount: 60000, speed: 'standard', currency: 'USD' }, 422],
  ] as const)('refuses a withdrawal %s', async (_case, body, status) => {
    service.seed(scenario());
    const error = await refusal(repos().wallet.requestPayout(body));
    expect(error?.statusCode).toBe(status);
  });

  it('refuses a withdrawal while an account is missing, and the wallet says so', async () => {
    // The amount of 60000 used below is within the limits, so the missing account is the only
    // reason for the 403.
    service.seed(scenario({ ...EARNER, accounts: [] }));
    const { wallet } = repos();
    expect((await wallet.wallet()).withdrawBlockers).toEqual(['payout_account_missing']);
    expect(
      (await refusal(wallet.requestPayout({ amount: 60000, speed: 'standard', currency: 'INR' })))
        ?.statusCode,
    ).toBe(403);
  });

  it('validates new accounts field by field; the first becomes primary, another can be made primary', async () => {
    service.seed(scenario({ ...EARNER, accounts: [] }));
    const { wallet } = repos();
    // The fifth character of an IFSC must be 0 and here it is 1. The refused account is not
    // stored, so the bank account added next is still the first one.
    const bad = await refusal(
      wallet.addPayoutAccount({
        method: 'bank',
        account_holder_name: 'Asha Rao',
        account_number: '123456789',
        ifsc: 'HDFC1001234',
      }),
    );
    expect(bad?.fieldError('ifsc')).toBe('That IFSC doesn’t look right.');
    const bank = await wallet.addPayoutAccount({
      method: 'bank',
      account_holder_name: 'Asha Rao',
      account_number: '123456789',
      ifsc: 'HDFC0001234',
    });
    const upi = await wallet.addPayoutAccount({
      method: 'upi',
      account_holder_name: 'Asha Rao',
      vpa: 'asha@okaxis',
    });
    expect([bank.isPrimary, upi.isPrimary, bank.label]).toEqual([true, false, 'Bank account ••6789']);
    await wallet.makePrimary(upi.id);
    expect((await wallet.wallet()).primaryPayoutAccount?.id).toBe(upi.id);
    // Removing the primary account hands the role to the verified one that is left.
    await wallet.deletePayoutAccount(upi.id);
    expect((await wallet.payoutAccounts()).map((a) => [a.id, a.isPrimary])).toEqual([[bank.id, true]]);
  });

  it('hands out a statement link for a period', async () => {
    service.seed(scenario());
    // Months count from 0 in this constructor, so these are 1 February and 9 March.
    const url = await repos().partner.statementUrl({ from: new Date(2026, 1, 1), to: new Date(2026, 2, 9) });
    expect(url).toMatch(/^https:\/\/.+2026-02-01_2026-03-09\.pdf$/);
  });
});
