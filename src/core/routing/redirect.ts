import { type SessionState } from '@/core/session/session';

export const ONBOARDING_ORDER: readonly string[] = [
  '/onboarding/email',
  '/onboarding/dob',
  '/onboarding/kyc',
  '/onboarding/profile',
  '/coc',
  '/kyc-pending',
];

const PUBLIC_PATHS = new Set(['/welcome', '/phone', '/register', '/otp']);
const GIFT_PREFIX = '/gift/';
const LOCKED = '/locked';
const GATE_PATHS = new Set([...ONBOARDING_ORDER, LOCKED]);

// Keyed by the wire value of the member's next step; "done" and unknown steps have no route.
const STEP_ROUTES: Readonly<Record<string, string>> = {
  email: '/onboarding/email',
  dob: '/onboarding/dob',
  kyc: '/onboarding/kyc',
  profile: '/onboarding/profile',
  coc: '/coc',
  kyc_pending: '/kyc-pending',
};

function isPublic(location: string): boolean {
  return PUBLIC_PATHS.has(location) || location.startsWith(GIFT_PREFIX);
}

function dueStepRoute(wire: string): string | undefined {
  return Object.hasOwn(STEP_ROUTES, wire) ? STEP_ROUTES[wire] : undefined;
}

/**
 * The part of the app a session may be in: the public pages, the gate pages (onboarding, the code of
 * conduct, the locked page) or the shell with the pages above it. Null while the session loads.
 */
export type Stage = 'signedOut' | 'gate' | 'shell';

export function stageOf(session: SessionState): Stage | null {
  if (session.status === 'loading') return null;
  const me = session.me;
  if (session.status !== 'signedIn' || me === null) return 'signedOut';
  const status = me.status.wire;
  if (status === 'banned' || status === 'suspended') return 'gate';
  return dueStepRoute(me.onboarding.nextStep.wire) === undefined ? 'shell' : 'gate';
}

/** Where the member must go instead of `location`, or null to stay. Pure. */
export function redirectFor(session: SessionState, location: string): string | null {
  if (session.status === 'loading') return null;
  const me = session.me;
  if (session.status === 'signedIn' && me !== null) {
    const status = me.status.wire;
    if (status === 'banned' || status === 'suspended') return location === LOCKED ? null : LOCKED;

    const stepRoute = dueStepRoute(me.onboarding.nextStep.wire);
    if (stepRoute === undefined) {
      const leaveToHome =
        (isPublic(location) && !location.startsWith(GIFT_PREFIX)) || GATE_PATHS.has(location);
      return leaveToHome ? '/home' : null;
    }
    if (location === stepRoute) return null;
    if (status === 'pending') {
      const at = ONBOARDING_ORDER.indexOf(location);
      if (at >= 0 && at < ONBOARDING_ORDER.indexOf(stepRoute)) return null;
    }
    return stepRoute;
  }
  return isPublic(location) ? null : '/welcome';
}

/** The onboarding path after `path`, or "/home" past the last one or off the order. */
export function onboardingRouteAfter(path: string): string {
  const at = ONBOARDING_ORDER.indexOf(path);
  if (at < 0 || at === ONBOARDING_ORDER.length - 1) return '/home';
  return ONBOARDING_ORDER[at + 1] ?? '/home';
}

/** The onboarding path before `path`, or null at the first one or off the order. */
export function onboardingRouteBefore(path: string): string | null {
  const at = ONBOARDING_ORDER.indexOf(path);
  if (at <= 0) return null;
  return ONBOARDING_ORDER[at - 1] ?? null;
}
