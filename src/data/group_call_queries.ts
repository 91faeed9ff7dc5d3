import { type GroupCallRepository } from '@/data/group_call_repository';
import { familyProvider } from '@/data/query_provider';

/** By request id. */
export const groupCallSummaryProvider = familyProvider(
  'groupCallSummary',
  (repo: GroupCallRepository, requestId) => repo.summary(requestId),
);
