import { queryOptions } from '@tanstack/react-query';

import { type PartnerRepository } from '@/data/partner_repository';
import { queryProvider } from '@/data/query_provider';

type Repo = PartnerRepository;

export const walletProvider = queryProvider('wallet', (repo: Repo) => repo.wallet());

/**
 * The first page's rows for the currency the wallet screen shows (`WalletCurrency`); the code is part
 * of the key, so choosing another currency fetches again.
 */
export const transactionsProvider = {
  root: ['transactions'] as const,
  key: (currency: string | null) => ['transactions', currency] as const,
  options: (repo: Repo, currency: string | null) =>
    queryOptions({
      queryKey: transactionsProvider.key(currency),
      queryFn: async () => (await repo.transactions(currency)).items,
    }),
};

export const topupInfoProvider = queryProvider('topupInfo', (repo: Repo) => repo.topupInfo());
export const partnerApplicationProvider = queryProvider('partnerApplication', (repo: Repo) =>
  repo.application(),
);
export const availabilityProvider = queryProvider('availability', (repo: Repo) => repo.availability());
export const partnerSettingsProvider = queryProvider('partnerSettings', (repo: Repo) => repo.settings());
export const dashboardProvider = queryProvider('dashboard', (repo: Repo) => repo.dashboard());
export const reputationProvider = queryProvider('reputation', (repo: Repo) => repo.reputation());
export const taxDocumentsProvider = queryProvider('taxDocuments', (repo: Repo) => repo.taxDocuments());
/** The first page's rows. */
export const payoutsProvider = queryProvider('payouts', async (repo: Repo) => (await repo.payouts()).items);
export const payoutAccountsProvider = queryProvider('payoutAccounts', (repo: Repo) => repo.payoutAccounts());
