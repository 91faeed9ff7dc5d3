import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/app_container_context';
import { visitLocationProvider } from '@/data/safety_queries';

// The member's side of a home visit: the partner's shared position, polled while the card is shown.

/** How often the member's card asks for the partner's shared position during a home visit. */
export const VISIT_POLL_MS = 30_000;

/**
 * The shared position of a home visit, asked for at once and then every 30 seconds while the card is
 * shown. A failed poll is not retried: the next one comes soon, and the card keeps its last fix.
 */
export function useVisitLocationPoll(bookingId: string) {
  const { safety } = useContainer();
  return useQuery({
    ...visitLocationProvider.options(safety, bookingId),
    refetchInterval: VISIT_POLL_MS,
    retry: false,
  });
}
