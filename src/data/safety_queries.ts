import { type AppContainer } from '@/app_container_context';
import { bookingProvider } from '@/data/bookings_queries';
import { type ArgOf, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';
import { type SafetyRepository } from '@/data/safety_repository';

// The SOS alert and the visit location.

type Repo = SafetyRepository;
const repoOf = (c: AppContainer): Repo => c.safety;

/** The shared visit location of a booking, as the service sends it. */
export const visitLocationProvider = queryProvider('visitLocation', (repo: Repo, bookingId: string) =>
  repo.visitLocation(bookingId),
);
export const useVisitLocationQuery = readHook(visitLocationProvider, repoOf);

/** Raising the alert changes the booking. */
export const useSos = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['sos']>) => repo.sos(v),
  (v) => [bookingProvider.key(v.bookingId)],
);
export const useSosLocation = writeHook(repoOf, (repo, v: ArgOf<Repo['sosLocation']>) => repo.sosLocation(v));
/** Resolving the alert changes the booking it was raised for, when known. */
export const useMarkSafe = writeHook(
  repoOf,
  (repo, v: { eventId: string; bookingId: string | null }) => repo.markSafe(v.eventId),
  (v) => (v.bookingId === null ? [] : [bookingProvider.key(v.bookingId)]),
);
export const useShareVisitLocation = writeHook(repoOf, (repo, v: ArgOf<Repo['shareVisitLocation']>) =>
  repo.shareVisitLocation(v),
);
