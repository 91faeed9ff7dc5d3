/*
 * Turns the growth repository's reads and writes into React hooks. Each read is a provider, which
 * gives the query its name and arguments, wrapped by a hook that finds the repository through
 * `repoOf`. Writes name the provider roots their change affects, and those that create a gift or
 * open a checkout use `moneyWriteHook`, which hands them an extra key to pass on. Providers are
 * declared first because the hooks below refer to them.
 */
import { type AppContainer } from '@/app_container_context';
import { type GrowthRepository } from '@/data/growth_repository';
import { type ArgOf, moneyWriteHook, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';
import { myRequestsProvider } from '@/data/requests_queries';

// Member events and the concierge, gifts, series, meetups, points, badges and the referral.

type Repo = GrowthRepository;
const repoOf = (c: AppContainer): Repo => c.growth;

export const memberEventsProvider = queryProvider('memberEvents', (repo: Repo) => repo.memberEvents());
export const giftsProvider = queryProvider('gifts', (repo: Repo) => repo.gifts());
/** What a gift link holds, by its token. */
export const giftPreviewProvider = queryProvider('giftPreview', (repo: Repo, token: string) =>
  repo.giftPreview(token),
);
export const seriesListProvider = queryProvider('seriesList', (repo: Repo) => repo.series());
/**
 * Holds the rows of the first page, as the repository drops the paging details. A single meetup is
 * a separate query with its own name and id.
 */
export const meetupsProvider = queryProvider('meetups', (repo: Repo) => repo.meetups());
export const meetupProvider = queryProvider('meetup', (repo: Repo, meetupId: string) =>
  repo.meetup(meetupId),
);
export const pointsProvider = queryProvider('points', (repo: Repo) => repo.points());
export const rewardsProvider = queryProvider('rewards', (repo: Repo) => repo.rewards());
export const badgesProvider = queryProvider('badges', (repo: Repo) => repo.badges());
export const referralProvider = queryProvider('referral', (repo: Repo) => repo.referral());

export const useMemberEventsQuery = readHook(memberEventsProvider, repoOf);
export const useGiftsQuery = readHook(giftsProvider, repoOf);
export const useGiftPreviewQuery = readHook(giftPreviewProvider, repoOf);
export const useSeriesListQuery = readHook(seriesListProvider, repoOf);
export const useMeetupsQuery = readHook(meetupsProvider, repoOf);
export const useMeetupQuery = readHook(meetupProvider, repoOf);
export const usePointsQuery = readHook(pointsProvider, repoOf);
export const useRewardsQuery = readHook(rewardsProvider, repoOf);
export const useBadgesQuery = readHook(badgesProvider, repoOf);
export const useReferralQuery = readHook(referralProvider, repoOf);

export const useRsvp = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['rsvp']>) => repo.rsvp(v),
  () => [memberEventsProvider.root],
);
/**
 * Names no keys: the repository method returns nothing, and no provider here reads concierge
 * requests back.
 */
export const useConcierge = writeHook(repoOf, (repo, v: ArgOf<Repo['concierge']>) => repo.concierge(v));

/**
 * Shared by creating and claiming, since either can alter the member's gift list. It ignores the
 * write's arguments because that list is a single query without parameters.
 */
const giftsChanged = () => [giftsProvider.root];

/**
 * `key` goes to the repository as the idempotency key, so it must be passed along with the body;
 * without it the request would go out unkeyed.
 */
export const useCreateGift = moneyWriteHook(
  repoOf,
  (repo, body: ArgOf<Repo['createGift']>, key) => repo.createGift(body, key),
  giftsChanged,
);
/** The checkout of a gift; the checkout flow's caller invalidates once it is paid. */
export const useGiftCheckout = moneyWriteHook(repoOf, (repo, giftId: string, key) =>
  repo.giftCheckout(giftId, key),
);
export const useClaimGift = writeHook(repoOf, (repo, token: string) => repo.claimGift(token), giftsChanged);
/** Redeeming makes a request from the gift. */
export const useRedeemGift = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['redeemGift']>) => repo.redeemGift(v),
  () => [giftsProvider.root, myRequestsProvider.root],
);

/**
 * Creating a series and acting on one both affect the same parameterless list, so one function
 * serves both writes.
 */
const seriesChanged = () => [seriesListProvider.root];

export const useCreateSeries = writeHook(
  repoOf,
  (repo, body: ArgOf<Repo['createSeries']>) => repo.createSeries(body),
  seriesChanged,
);
/**
 * One hook covers the different series actions: `action` becomes the last path segment, and
 * `cocVersion` is added when the action needs one.
 */
export const useSeriesAction = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['seriesAction']>) => repo.seriesAction(v),
  seriesChanged,
);
/** The checkout of a member's share; the checkout flow's caller invalidates once it is paid. */
export const useJoinMeetup = moneyWriteHook(repoOf, (repo, meetupId: string, key) =>
  repo.joinMeetup(meetupId, key),
);

/** The balance and history change; the rewards list does not. */
export const useRedeemReward = writeHook(
  repoOf,
  (repo, rewardId: number) => repo.redeemReward(rewardId),
  () => [pointsProvider.root],
);
