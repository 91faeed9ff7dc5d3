/*
 * Connects the care repository to the query cache. Providers describe the cached reads, and the
 * read hooks are made from them; the write hooks call the repository and name the provider roots
 * whose data the write has put out of date. Every hook reaches the repository through the same
 * selector on the container.
 */
import { useCallback } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { type Household } from '@/core/models/care';
import { type CareRepository } from '@/data/care_repository';
import { type ArgOf, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// Care: households, care plans, the care-professional application and visit reports.

type Repo = CareRepository;
const repoOf = (c: AppContainer): Repo => c.care;

/**
 * Takes no argument, so all readers share one entry, including useHouseholdsNow below.
 */
export const householdsProvider = queryProvider('households', (repo: Repo) => repo.households());
export const carePlansProvider = queryProvider('carePlans', (repo: Repo) => repo.carePlans());
export const careProApplicationProvider = queryProvider('careProApplication', (repo: Repo) =>
  repo.careProApplication(),
);
export const visitReportsProvider = queryProvider('visitReports', (repo: Repo) => repo.visitReports());
/** By booking id; a fetched report is kept until invalidated. */
export const visitReportProvider = queryProvider(
  'visitReport',
  (repo: Repo, bookingId: string) => repo.visitReport(bookingId),
  { keep: true },
);

export const useHouseholdsQuery = readHook(householdsProvider, repoOf);
export const useCarePlansQuery = readHook(carePlansProvider, repoOf);
export const useCareProApplicationQuery = readHook(careProApplicationProvider, repoOf);
export const useVisitReportsQuery = readHook(visitReportsProvider, repoOf);
export const useVisitReportQuery = readHook(visitReportProvider, repoOf);

/** The households as cached (the care home's list), else a fresh read; for a save that needs one. */
export function useHouseholdsNow(): () => Promise<readonly Household[]> {
  const container = useContainer();
  // ensureQueryData answers cached data without checking its age, and fetches only when there is
  // none; a failed fetch rejects the promise. The returned function keeps its identity while the
  // container stays the same, so it can stand in a dependency list.
  return useCallback(
    () => container.queryClient.ensureQueryData(householdsProvider.options(repoOf(container))),
    [container],
  );
}

export const useCreateHousehold = writeHook(
  repoOf,
  (repo, name: string) => repo.createHousehold(name),
  () => [householdsProvider.root],
);
/**
 * Recipients have no query of their own here, so a saved one, new or changed, puts the households
 * out of date.
 */
export const useSaveRecipient = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['saveRecipient']>) => repo.saveRecipient(v),
  () => [householdsProvider.root],
);
export const useCreateCarePlan = writeHook(
  repoOf,
  (repo, body: ArgOf<Repo['createCarePlan']>) => repo.createCarePlan(body),
  () => [carePlansProvider.root],
);
/**
 * Marks the application itself as changed, so its status is not left as it was cached before
 * sending.
 */
export const useSubmitCareProApplication = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['submitCareProApplication']>) => repo.submitCareProApplication(v),
  () => [careProApplicationProvider.root],
);
/** Filing changes no shown query: the form closes on the answer. */
export const useFileVisitReport = writeHook(repoOf, (repo, v: ArgOf<Repo['fileVisitReport']>) =>
  repo.fileVisitReport(v),
);
