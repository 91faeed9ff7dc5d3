/*
 * Connects the partner endpoints to the query cache. Each read pairs a `queryProvider`, which
 * names the query and calls the repository, with a `readHook` that finds the repository in the
 * container through `repoOf`. Each write pairs a repository call with a function listing the roots
 * of the queries it affects, so data on screen follows a write through those roots and not through
 * the write's own answer. The lists are shared by writes that touch the same data.
 */
import { type AppContainer } from '@/app_container_context';
import { type PartnerRepository } from '@/data/partner_repository';
import { type ArgOf, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// The partner's workspace.

type Repo = PartnerRepository;
const repoOf = (c: AppContainer): Repo => c.partner;

/**
 * The steps of the application and the category writes both point at this query's root, since its
 * checklist depends on them.
 */
export const partnerApplicationProvider = queryProvider('partnerApplication', (repo: Repo) =>
  repo.application(),
);
export const availabilityProvider = queryProvider('availability', (repo: Repo) => repo.availability());
export const partnerSettingsProvider = queryProvider('partnerSettings', (repo: Repo) => repo.settings());
export const dashboardProvider = queryProvider('dashboard', (repo: Repo) => repo.dashboard());
export const reputationProvider = queryProvider('reputation', (repo: Repo) => repo.reputation());
export const taxDocumentsProvider = queryProvider('taxDocuments', (repo: Repo) => repo.taxDocuments());

export const usePartnerApplicationQuery = readHook(partnerApplicationProvider, repoOf);
export const useAvailabilityQuery = readHook(availabilityProvider, repoOf);
export const usePartnerSettingsQuery = readHook(partnerSettingsProvider, repoOf);
export const useDashboardQuery = readHook(dashboardProvider, repoOf);
export const useReputationQuery = readHook(reputationProvider, repoOf);
export const useTaxDocumentsQuery = readHook(taxDocumentsProvider, repoOf);

// The application's steps: each redraws the checklist.

const applicationChanged = () => [partnerApplicationProvider.root];

/**
 * `ArgOf` takes the type of the variables from the repository method, so a change to that method's
 * parameter shows up here at compile time.
 */
export const useSubmitPan = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['submitPan']>) => repo.submitPan(v),
  applicationChanged,
);
export const useUploadVideo = writeHook(
  repoOf,
  (repo, videoPath: string) => repo.uploadVideo(videoPath),
  applicationChanged,
);
export const useSubmitApplication = writeHook(repoOf, (repo) => repo.submitApplication(), applicationChanged);

// Availability.

const availabilityChanged = () => [availabilityProvider.root];

/**
 * Takes the windows of the whole week in one call, and an empty list is valid.
 */
export const useSetWeekly = writeHook(
  repoOf,
  (repo, windows: ArgOf<Repo['setWeekly']>) => repo.setWeekly(windows),
  availabilityChanged,
);
export const useAddException = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['addException']>) => repo.addException(v),
  availabilityChanged,
);
/**
 * The repository answers the new availability, but the query is still refreshed by its root, as
 * for the other two writes.
 */
export const useRemoveException = writeHook(
  repoOf,
  (repo, exceptionId: number) => repo.removeException(exceptionId),
  availabilityChanged,
);

// Settings and categories: the checklist counts the categories.

const settingsChanged = () => [partnerSettingsProvider.root, partnerApplicationProvider.root];

/**
 * Shares its list with `useSetCategories`, so a settings change refreshes the application's
 * checklist as well.
 */
export const useUpdatePartnerSettings = writeHook(
  repoOf,
  (repo, body: ArgOf<Repo['updateSettings']>) => repo.updateSettings(body),
  settingsChanged,
);
export const useSetCategories = writeHook(
  repoOf,
  (repo, categories: ArgOf<Repo['setCategories']>) => repo.setCategories(categories),
  settingsChanged,
);
/**
 * Leaves out the application's root: being available now changes no category, so the checklist
 * stays as it was.
 */
export const useSetAvailableNow = writeHook(
  repoOf,
  (repo, on: boolean) => repo.setAvailableNow(on),
  () => [partnerSettingsProvider.root],
);

/** The link of a statement for a period, asked for when the partner opens it. */
export const useStatementUrl = writeHook(repoOf, (repo, v: ArgOf<Repo['statementUrl']>) =>
  repo.statementUrl(v),
);
