import { type AppContainer } from '@/app_container_context';
import { type PageRequest } from '@/core/network/page';
import { dashboardProvider, partnerApplicationProvider } from '@/data/partner_queries';
import { type ArgOf, moneyWriteHook, pagedHook, readHook, writeHook } from '@/data/query_hooks';
import { pagedProvider, queryProvider } from '@/data/query_provider';
import { type WalletRepository } from '@/data/wallet_repository';

// The wallet: balance, transactions, top-ups, payouts and payout accounts.

type Repo = WalletRepository;
const repoOf = (c: AppContainer): Repo => c.wallet;

export const walletProvider = queryProvider('wallet', (repo: Repo) => repo.wallet());
/**
 * The transactions in the currency the wallet screen shows (`WalletCurrency`), page by page; the code
 * is part of the key, so choosing another currency fetches again.
 */
export const transactionsProvider = pagedProvider(
  'transactions',
  (repo: Repo, page: PageRequest, currency: string | null) => repo.transactions(currency, page),
);
export const topupInfoProvider = queryProvider('topupInfo', (repo: Repo) => repo.topupInfo());
export const payoutsProvider = pagedProvider('payouts', (repo: Repo, page: PageRequest) =>
  repo.payouts(page),
);
export const payoutAccountsProvider = queryProvider('payoutAccounts', (repo: Repo) => repo.payoutAccounts());

export const useWalletQuery = readHook(walletProvider, repoOf);
export const useTransactionsQuery = pagedHook(transactionsProvider, repoOf);
export const useTopupInfoQuery = readHook(topupInfoProvider, repoOf);
export const usePayoutsQuery = pagedHook(payoutsProvider, repoOf);
export const usePayoutAccountsQuery = readHook(payoutAccountsProvider, repoOf);

/** What a finished top-up changes. */
export const TOPUP_CHANGED = [topupInfoProvider.root, walletProvider.root, transactionsProvider.root];

// Look-ups and payment steps whose outcome the top-up or checkout flow finishes.

export const useTopupDetails = writeHook(repoOf, (repo, amount: number) => repo.topupDetails(amount));
export const useTopupCheckout = moneyWriteHook(repoOf, (repo, amount: number, key) =>
  repo.topupCheckout(amount, key),
);
/** A reported top-up waits for review: the top-up information lists it. */
export const useSubmitTopup = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['submitTopup']>) => repo.submitTopup(v),
  () => [topupInfoProvider.root],
);
export const useSubmitManualPayment = writeHook(repoOf, (repo, v: ArgOf<Repo['submitManualPayment']>) =>
  repo.submitManualPayment(v),
);

/** What a withdrawal changes; the dashboard shows the same balances. */
export const PAYOUT_CHANGED = [
  walletProvider.root,
  transactionsProvider.root,
  payoutsProvider.root,
  dashboardProvider.root,
];
export const useRequestPayout = moneyWriteHook(
  repoOf,
  (repo, v: ArgOf<Repo['requestPayout']>, key) => repo.requestPayout(v, key),
  () => PAYOUT_CHANGED,
);
/** An account change moves the wallet's blockers and the application's checklist too. */
const payoutAccountsChanged = () => [
  payoutAccountsProvider.root,
  walletProvider.root,
  partnerApplicationProvider.root,
];
export const useAddPayoutAccount = writeHook(
  repoOf,
  (repo, body: ArgOf<Repo['addPayoutAccount']>) => repo.addPayoutAccount(body),
  payoutAccountsChanged,
);
export const useMakePrimary = writeHook(
  repoOf,
  (repo, accountId: string) => repo.makePrimary(accountId),
  payoutAccountsChanged,
);
export const useDeletePayoutAccount = writeHook(
  repoOf,
  (repo, accountId: string) => repo.deletePayoutAccount(accountId),
  payoutAccountsChanged,
);
