import { redirectFor } from '@/core/routing/redirect';
import { type SessionState } from '@/core/session/session';

export const MAX_REDIRECTS = 5;

export type RedirectDecision =
  | { readonly kind: 'stay' }
  | { readonly kind: 'go'; readonly path: string }
  /** The chain ran longer than the router allows. */
  | { readonly kind: 'error'; readonly chain: readonly string[] };

const STAY: RedirectDecision = Object.freeze({ kind: 'stay' });

/** Whether the care gate applies to `location`: the care pages, but not a visit report. */
export function isCareGated(location: string): boolean {
  return location.startsWith('/care') && !location.startsWith('/care/visit/');
}

/** The care pages close while the care feature is off; a visit report stays reachable. */
export function careGate(location: string, careEnabled: boolean): string | null {
  if (careEnabled) return null;
  return isCareGated(location) ? '/home' : null;
}

/** One step: the care gate first (it holds signed out and while loading too), then the session rules. */
export function redirectStep(location: string, session: SessionState, careEnabled: boolean): string | null {
  return careGate(location, careEnabled) ?? redirectFor(session, location);
}

/**
 * Follows `step` from `location` to the end of its chain: at most `MAX_REDIRECTS` redirects in a row, a
 * longer chain (a loop included) is a routing error. Pure when `step` is.
 */
export function followRedirects(location: string, step: (at: string) => string | null): RedirectDecision {
  const chain: string[] = [location];
  let at = location;
  for (;;) {
    const next = step(at);
    if (next === null || next === at) break;
    if (chain.length > MAX_REDIRECTS) return { kind: 'error', chain: [...chain, next] };
    chain.push(next);
    at = next;
  }
  return at === location ? STAY : { kind: 'go', path: at };
}

/** Where the router must go instead of `location` (a path without its query). Pure. */
export function resolveRedirect(
  location: string,
  session: SessionState,
  careEnabled: boolean,
): RedirectDecision {
  return followRedirects(location, (at) => redirectStep(at, session, careEnabled));
}

/** The three session values whose change makes the router check the location on screen again. */
export function refreshSignal(session: SessionState): string {
  const me = session.me;
  return JSON.stringify([session.status, me?.onboarding.nextStep.wire ?? null, me?.status.wire ?? null]);
}
