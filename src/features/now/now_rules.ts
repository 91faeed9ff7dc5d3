import { type NowScope } from '@/core/models/now';
import { Formats } from '@/core/utils/formatters';

// The words of the now page, kept apart from its drawing.

/** "near you" for a live position, else the city ("your city" without one). */
export function whereText(scope: NowScope): string {
  if (scope.live) return 'near you';
  return `in ${scope.cityName ?? 'your city'}`;
}

/** "1 partner", "2 partners". */
export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** How long ago a position was taken; both "now" words read "just now". */
export function agoText(t: Date): string {
  const text = Formats.relative(t);
  return text === 'Just now' || text === 'Now' ? 'just now' : text;
}

/** The header's status line, or null for none. */
export function statusText(scope: NowScope | null, locating: boolean): string | null {
  if (locating && (scope === null || !scope.live)) return 'Finding your location…';
  if (scope === null) return null;
  const city = scope.cityName;
  const place =
    city === null || city === ''
      ? 'you'
      : scope.area !== null && scope.area !== ''
        ? `${scope.area}, ${city}`
        : city;
  if (!scope.live) return `Showing ${place} · location off`;
  if (scope.manual) return `Showing ${place} · picked by you`;
  const freshness = locating
    ? 'updating…'
    : scope.locatedAt === null
      ? 'live'
      : `updated ${agoText(scope.locatedAt)}`;
  return `Near ${place} · ${freshness} · within ${Math.round(scope.radiusKm)} km`;
}

/** The waiting section's subtitle. */
export function waitingSubtitle(count: number, scope: NowScope): string {
  if (count === 0) return 'Members who booked a plan and need a partner show up here.';
  return `${plural(count, 'paid plan')} ${whereText(scope)} looking for a partner`;
}

/** The available section's subtitle. */
export function availableSubtitle(count: number, scope: NowScope): string {
  if (count === 0) return 'Partners show up here while they’re free.';
  return `${plural(count, 'verified partner')} free ${whereText(scope)}`;
}

/** How many members are interested in a plan. */
export function applicantsText(count: number): string {
  return count === 0 ? 'No one has applied yet' : `${plural(count, 'partner')} interested`;
}

/** The location prompt's message. */
export function locationPromptText(cityName: string | null, failed: boolean): string {
  return [
    cityName !== null && cityName !== '' ? `Showing ${cityName} for now.` : null,
    'KIVO uses your location only to find people and plans close to you. Others never see where you are.',
    failed ? 'If location is blocked, allow it for KIVO in your phone’s Settings → Location.' : null,
  ]
    .filter((part) => part !== null)
    .join(' ');
}
