import { type AppContainer } from '@/app_container_context';
import { type PageRequest } from '@/core/network/page';
import { bookingsProvider } from '@/data/bookings_queries';
import { type ArgOf, moneyWriteHook, pagedHook, readHook, writeHook } from '@/data/query_hooks';
import { pagedProvider, queryProvider } from '@/data/query_provider';
import { type RequestsRepository } from '@/data/requests_repository';
import { walletProvider } from '@/data/wallet_queries';

// The member's requests, venues, and the partner's feed and direct requests.

type Repo = RequestsRepository;
const repoOf = (c: AppContainer): Repo => c.requests;

/** The member's active requests, page by page. */
export const myRequestsProvider = pagedProvider('myRequests', (repo: Repo, page: PageRequest) =>
  repo.myRequests(page),
);
export const requestProvider = queryProvider('request', (repo: Repo, requestId: string) =>
  repo.request(requestId),
);
/** The same document as `requestProvider`, read as the partner's card. */
export const requestCardProvider = queryProvider('requestCard', (repo: Repo, requestId: string) =>
  repo.requestCard(requestId),
);
export const applicationsProvider = queryProvider('applications', (repo: Repo, requestId: string) =>
  repo.applications(requestId),
);
export const directRequestsProvider = queryProvider('directRequests', (repo: Repo) => repo.directRequests());
/** The partner's feed of one category (null: every category): the rows of its only page. */
export const feedProvider = queryProvider(
  'feed',
  async (repo: Repo, categoryId: number | null) => (await repo.feed(categoryId)).items,
);

export const useMyRequestsQuery = pagedHook(myRequestsProvider, repoOf);
export const useRequestQuery = readHook(requestProvider, repoOf);
export const useRequestCardQuery = readHook(requestCardProvider, repoOf);
export const useApplicationsQuery = readHook(applicationsProvider, repoOf);
export const useDirectRequestsQuery = readHook(directRequestsProvider, repoOf);
export const useFeedQuery = readHook(feedProvider, repoOf);

// Look-ups made on demand (the form's quote, the venue picker's searches); they change nothing.

export const useQuote = writeHook(repoOf, (repo, v: ArgOf<Repo['quote']>) => repo.quote(v));
export const useVenueSearch = writeHook(repoOf, (repo, v: ArgOf<Repo['searchVenues']>) =>
  repo.searchVenues(v),
);
export const useVenueLookup = writeHook(repoOf, (repo, v: ArgOf<Repo['venue']>) => repo.venue(v));
export const useReverseVenue = writeHook(repoOf, (repo, v: ArgOf<Repo['reverseVenue']>) =>
  repo.reverseVenue(v),
);

// The member's writes: each changes the request and the member's list.

const requestChanged = (requestId: string) => [requestProvider.key(requestId), myRequestsProvider.root];

export const useCreateRequest = moneyWriteHook(
  repoOf,
  (repo, body: ArgOf<Repo['createRequest']>, key) => repo.createRequest(body, key),
  () => [myRequestsProvider.root],
);
/** A selection makes bookings: every bookings list changes too. */
export const useSelectApplicants = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['select']>) => repo.select(v),
  (v) => [...requestChanged(v.requestId), applicationsProvider.key(v.requestId), bookingsProvider.root],
);
export const useRescheduleRequest = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['rescheduleRequest']>) => repo.rescheduleRequest(v),
  (v) => requestChanged(v.requestId),
);
export const useReleaseRequestToWallet = writeHook(
  repoOf,
  (repo, requestId: string) => repo.releaseRequestToWallet(requestId),
  (requestId) => [...requestChanged(requestId), walletProvider.root],
);
export const useCancelRequest = writeHook(
  repoOf,
  (repo, requestId: string) => repo.cancelRequest(requestId),
  requestChanged,
);

// The partner's writes.

/** What the partner's actions on a request change: its card, the feed and the direct requests. */
const cardChanged = (requestId: string) => [
  requestCardProvider.key(requestId),
  feedProvider.root,
  directRequestsProvider.root,
];

export const useApplyToRequest = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['apply']>) => repo.apply(v),
  (v) => [requestCardProvider.key(v.requestId), feedProvider.root],
);
export const useWithdrawApplication = writeHook(
  repoOf,
  (repo, requestId: string) => repo.withdraw(requestId),
  cardChanged,
);
/** "Not for me": only the feed changes. */
export const useDismissRequest = writeHook(
  repoOf,
  (repo, requestId: string) => repo.dismiss(requestId),
  () => [feedProvider.root],
);
export const useAcceptDirect = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['acceptDirect']>) => repo.acceptDirect(v),
  (v) => [...cardChanged(v.requestId), bookingsProvider.root],
);
export const useDeclineDirect = writeHook(
  repoOf,
  (repo, requestId: string) => repo.declineDirect(requestId),
  cardChanged,
);
