import { QueryClient, replaceEqualDeep } from '@tanstack/react-query';

import { CONNECT_TIMEOUT_MS } from '@/core/network/api_client';
import { type ApiException, isTransient, TIMED_OUT_MESSAGE } from '@/core/network/api_exception';
import { type ConnectivitySignals } from '@/core/platform/connectivity_port';

export const MAX_READ_RETRIES = 10;
const FIRST_RETRY_DELAY_MS = 200;
const MAX_RETRY_DELAY_MS = 6_400;

/** The wait before retry number `failureCount + 1`: 200 ms doubling up to 6.4 s. */
export function readRetryDelay(failureCount: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** failureCount, MAX_RETRY_DELAY_MS);
}

/** The waits before the first `retries` retries, added up. */
function waitedFor(retries: number): number {
  let total = 0;
  for (let i = 0; i < retries; i++) total += readRetryDelay(i);
  return total;
}

/**
 * Whether a failed read is tried again. Only transient failures are: a 4xx or a parser error would
 * fail the same way again, and retrying it only delays the error view. A read that got no answer at all
 * is retried only while the retries fit in the client's connection timeout, so "offline" shows within
 * it; one that timed out has already waited that long and is not retried.
 */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_READ_RETRIES || !isTransient(error)) return false;
  if ((error as ApiException).statusCode !== 0) return true;
  if ((error as ApiException).message === TIMED_OUT_MESSAGE) return false;
  return waitedFor(failureCount + 1) <= CONNECT_TIMEOUT_MS;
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
        // What is on screen is read again when the network comes back.
        refetchOnReconnect: true,
        // Reads and writes always run: offline, they fail at once and say so instead of waiting
        // silently for the network.
        networkMode: 'always',
        retry: retries ? shouldRetryRead : false,
        retryDelay: readRetryDelay,
        structuralSharing: keepEqualData,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Reads what is on screen again when the device's network comes back. The browser's "online" event
 * already reaches the query client; the phone's comes only through these signals.
 */
export function refetchWhenOnline(client: QueryClient, signals: ConnectivitySignals): () => void {
  return signals.subscribe((cause) => {
    if (cause === 'online') client.getQueryCache().onOnline();
  });
}
