import { appRouter } from '@/core/routing/app_router';
import { onboardingRouteAfter, onboardingRouteBefore } from '@/core/routing/redirect';

// The redirect decides what is finally shown: a due step wins over where a step sends the member.

/** Moves on from a finished step, replacing the stack. */
export function forwardFrom(route: string): void {
  appRouter.go(onboardingRouteAfter(route));
}

/** The back action of a step, or null on the first step and off the order. */
export function backFrom(route: string): (() => void) | null {
  const to = onboardingRouteBefore(route);
  return to === null ? null : () => appRouter.go(to);
}
