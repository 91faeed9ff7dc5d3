import { QueryClient, replaceEqualDeep } from '@tanstack/react-query';

import { isTransient } from '@/core/network/api_exception';

export const MAX_READ_RETRIES = 10;
const FIRST_RETRY_DELAY_MS = 200;
const MAX_RETRY_DELAY_MS = 6_400;

/** The wait before retry number `failureCount + 1`: 200 ms doubling up to 6.4 s. */
export function readRetryDelay(failureCount: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** failureCount, MAX_RETRY_DELAY_MS);
}

/**
 * Whether a failed read is tried again. Only transient failures are: a 4xx or a parser error would
 * fail the same way again, and retrying it only delays the error view.
 */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_READ_RETRIES && isTransient(error);
}

export interface QueryClientOptions {
  /** Off in tests, so a failing read settles at once. */
  retries?: boolean;
}

/**
 * Keeps the previous data when a refetch brought the same values, else takes the new data whole.
 * Sharing only the unchanged parts would copy changed records field by field, and a copied enum member
 * (a booking's state, say) no longer equals its own member, which the records compare by identity.
 */
export function keepEqualData(previous: unknown, next: unknown): unknown {
  return replaceEqualDeep(previous, next) === previous ? previous : next;
}

/** The app's one query policy. */
export function createQueryClient({ retries = true }: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Server reads are dropped as soon as nothing watches them; the configuration documents
        // override this in their own options.
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: retries ? shouldRetryRead : false,
        retryDelay: readRetryDelay,
        structuralSharing: keepEqualData,
      },
      mutations: { retry: false },
    },
  });
}
