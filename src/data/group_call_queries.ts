/*
 * Connects the group call repository to React hooks: one read of a plan's call summary, and writes
 * that start, join, leave, end or decline a call or record consent. `repoOf` tells each hook which
 * repository to take from the app container. Starting and consenting also name the query keys
 * their change affects.
 */
import { type AppContainer } from '@/app_container_context';
import { bookingChanged } from '@/data/bookings_queries';
import { type GroupCallRepository } from '@/data/group_call_repository';
import { type ArgOf, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// Group calls of group plans.

type Repo = GroupCallRepository;
const repoOf = (c: AppContainer): Repo => c.groupCall;

/** By request id. */
export const groupCallSummaryProvider = queryProvider('groupCallSummary', (repo: Repo, requestId: string) =>
  repo.summary(requestId),
);
export const useGroupCallSummaryQuery = readHook(groupCallSummaryProvider, repoOf);

/** Starting a call changes the plan's card. */
export const useStartGroupCall = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['start']>) => repo.start(v),
  (v) => [groupCallSummaryProvider.key(v.requestId)],
);
/**
 * This hook and the three after it receive just a call id, while the summary is keyed by request
 * id, so their argument can't yield a summary key.
 */
export const useJoinGroupCall = writeHook(repoOf, (repo, callId: string) => repo.join(callId));
export const useLeaveGroupCall = writeHook(repoOf, (repo, callId: string) => repo.leave(callId));
export const useEndGroupCall = writeHook(repoOf, (repo, callId: string) => repo.end(callId));
export const useDeclineGroupCall = writeHook(repoOf, (repo, callId: string) => repo.decline(callId));
/** The consent is the booking's; the plan's card shows it. */
export const useSetGroupCallConsent = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['setConsent']> & { requestId: string }) =>
    repo.setConsent({ bookingId: v.bookingId, consent: v.consent }),
  (v) => [...bookingChanged(v.bookingId), groupCallSummaryProvider.key(v.requestId)],
);
