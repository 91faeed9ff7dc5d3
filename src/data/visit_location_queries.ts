import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/app_container_context';
import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';

// The member's side of a home visit: the partner's shared position, polled while the card is shown.

/** How often the member's card asks for the partner's shared position during a home visit. */
export const VISIT_POLL_MS = 30_000;

/** The partner's last shared position of a home visit. */
export interface VisitFix {
  readonly at: Date | null;
  readonly lat: number;
  readonly lng: number;
}

/** A fix from the service's answer; null unless both coordinates are there. */
export function readVisitFix(json: JsonObject): VisitFix | null {
  const m = asJsonMap(json);
  const lat = JsonMapX.numberOrNull(m.lat);
  const lng = JsonMapX.numberOrNull(m.lng);
  if (lat === null || lng === null) return null;
  return { at: JsonMapX.timestamp(m.at) ?? JsonMapX.timestamp(m.recorded_at), lat, lng };
}

export const visitFixProvider = {
  root: ['visitFix'] as const,
  key: (bookingId: string) => ['visitFix', bookingId] as const,
};

/**
 * The partner's position, asked for at once and then every 30 seconds while the card is shown. An
 * answer without both coordinates, or a failed poll, keeps the last fix; a failed poll is not retried,
 * the next one comes soon.
 */
export function useVisitLocationPoll(bookingId: string) {
  const { safety, queryClient } = useContainer();
  const key = visitFixProvider.key(bookingId);
  return useQuery({
    queryKey: key,
    queryFn: async (): Promise<VisitFix | null> => {
      const fix = readVisitFix(await safety.visitLocation(bookingId));
      return fix ?? queryClient.getQueryData<VisitFix | null>(key) ?? null;
    },
    refetchInterval: VISIT_POLL_MS,
    retry: false,
  });
}
