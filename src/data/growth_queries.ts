import { type GrowthRepository } from '@/data/growth_repository';
import { familyProvider, queryProvider } from '@/data/query_provider';

type Repo = GrowthRepository;

export const householdsProvider = queryProvider('households', (repo: Repo) => repo.households());
export const carePlansProvider = queryProvider('carePlans', (repo: Repo) => repo.carePlans());
export const careProApplicationProvider = queryProvider('careProApplication', (repo: Repo) =>
  repo.careProApplication(),
);
export const visitReportsProvider = queryProvider('visitReports', (repo: Repo) => repo.visitReports());
/** By booking id. */
export const visitReportProvider = familyProvider('visitReport', (repo: Repo, bookingId) =>
  repo.visitReport(bookingId),
);
export const memberEventsProvider = queryProvider('memberEvents', (repo: Repo) => repo.memberEvents());
export const giftsProvider = queryProvider('gifts', (repo: Repo) => repo.gifts());
export const seriesListProvider = queryProvider('seriesList', (repo: Repo) => repo.series());
export const meetupsProvider = queryProvider('meetups', (repo: Repo) => repo.meetups());
export const meetupProvider = familyProvider('meetup', (repo: Repo, meetupId) => repo.meetup(meetupId));
export const pointsProvider = queryProvider('points', (repo: Repo) => repo.points());
export const rewardsProvider = queryProvider('rewards', (repo: Repo) => repo.rewards());
export const badgesProvider = queryProvider('badges', (repo: Repo) => repo.badges());
export const referralProvider = queryProvider('referral', (repo: Repo) => repo.referral());
