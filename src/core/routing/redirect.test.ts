/*
 * Pins down where a session may go: the redirect for a location, the stage of the app a session is
 * in, and the neighbours of each onboarding page. Sessions are built by one helper and two
 * constants, then fed to tables of expected results. The redirect and the stage are worked out by
 * separate functions from the same member fields, so the stage cases also ask for a redirect to
 * check that the two agree.
 */
import { Me } from '@/core/models/me';
import {
  onboardingRouteAfter,
  onboardingRouteBefore,
  redirectFor,
  type Stage,
  stageOf,
} from '@/core/routing/redirect';
import { SIGNED_OUT, type SessionState } from '@/core/session/session';

function signedIn(status: string, nextStep: string): SessionState {
  // The member is parsed from JSON, so the status and next step pass through the model before the
  // routing code reads their wire values.
  const me = Me.fromJson({ id: 'u1', status, onboarding: { next_step: nextStep } });
  return { status: 'signedIn', token: 't', me, error: null };
}

/**
 * A token is present, yet the loading status alone decides: both functions return null before they
 * look at the member.
 */
const loading: SessionState = { status: 'loading', token: 't', me: null, error: null };
/**
 * Being signed in counts only together with a member, so this session is treated like a signed-out
 * one.
 */
const signedInNoMember: SessionState = { status: 'signedIn', token: 't', me: null, error: null };

describe('redirectFor', () => {
  // Each row is label, session, location and expected target, where null means stay. For a pending
  // member with kyc due, kyc has index 2 in the onboarding order: email (0) and dob (1) are lower
  // and stay open, while profile (3) is sent back to kyc. "/gift/abc" matches the gift prefix, but
  // "/gift" lacks the final slash and is not public.
  const table: [string, SessionState, string, string | null][] = [
    // Loading: the splash covers the app, nothing moves.
    ['loading', loading, '/home', null],
    ['loading', loading, '/welcome', null],
    // Signed out: public pages only.
    ['signed out', SIGNED_OUT, '/welcome', null],
    ['signed out', SIGNED_OUT, '/phone', null],
    ['signed out', SIGNED_OUT, '/register', null],
    ['signed out', SIGNED_OUT, '/otp', null],
    ['signed out', SIGNED_OUT, '/gift/abc', null],
    ['signed out', SIGNED_OUT, '/gift', '/welcome'],
    ['signed out', SIGNED_OUT, '/home', '/welcome'],
    ['signed out', SIGNED_OUT, '/me/settings', '/welcome'],
    ['signed out', SIGNED_OUT, '/partners/p1', '/welcome'],
    ['signed out', SIGNED_OUT, '/locked', '/welcome'],
    ['signed in without member', signedInNoMember, '/home', '/welcome'],
    ['signed in without member', signedInNoMember, '/otp', null],
    // Locked members, whatever the next step.
    ['suspended', signedIn('suspended', 'kyc'), '/home', '/locked'],
    ['suspended', signedIn('suspended', 'done'), '/welcome', '/locked'],
    ['banned', signedIn('banned', 'coc'), '/coc', '/locked'],
    ['banned', signedIn('banned', 'done'), '/onboarding/email', '/locked'],
    ['banned', signedIn('banned', 'done'), '/gift/abc', '/locked'],
    ['banned', signedIn('banned', 'kyc'), '/locked', null],
    // No step due.
    ['verified, done', signedIn('verified', 'done'), '/welcome', '/home'],
    ['verified, done', signedIn('verified', 'done'), '/otp', '/home'],
    ['verified, done', signedIn('verified', 'done'), '/onboarding/dob', '/home'],
    ['verified, done', signedIn('verified', 'done'), '/coc', '/home'],
    ['verified, done', signedIn('verified', 'done'), '/kyc-pending', '/home'],
    ['verified, done', signedIn('verified', 'done'), '/locked', '/home'],
    ['verified, done', signedIn('verified', 'done'), '/gift/abc', null],
    ['verified, done', signedIn('verified', 'done'), '/wallet', null],
    ['verified, done', signedIn('verified', 'done'), '/home', null],
    ['unknown status and step', signedIn('frozen', 'later'), '/wallet', null],
    ['unknown status and step', signedIn('frozen', 'later'), '/phone', '/home'],
    // A step due, member pending: earlier steps stay reachable.
    ['pending, kyc', signedIn('pending', 'kyc'), '/onboarding/email', null],
    ['pending, kyc', signedIn('pending', 'kyc'), '/onboarding/dob', null],
    ['pending, kyc', signedIn('pending', 'kyc'), '/onboarding/kyc', null],
    ['pending, kyc', signedIn('pending', 'kyc'), '/onboarding/profile', '/onboarding/kyc'],
    ['pending, kyc', signedIn('pending', 'kyc'), '/coc', '/onboarding/kyc'],
    ['pending, kyc', signedIn('pending', 'kyc'), '/home', '/onboarding/kyc'],
    ['pending, kyc', signedIn('pending', 'kyc'), '/welcome', '/onboarding/kyc'],
    ['pending, kyc', signedIn('pending', 'kyc'), '/locked', '/onboarding/kyc'],
    ['pending, kyc_pending', signedIn('pending', 'kyc_pending'), '/coc', null],
    ['pending, kyc_pending', signedIn('pending', 'kyc_pending'), '/kyc-pending', null],
    // A step due, member verified: no going back.
    ['verified, coc', signedIn('verified', 'coc'), '/onboarding/email', '/coc'],
    ['verified, coc', signedIn('verified', 'coc'), '/gift/abc', '/coc'],
    ['verified, coc', signedIn('verified', 'coc'), '/coc', null],
    ['verified, email', signedIn('verified', 'email'), '/home', '/onboarding/email'],
    ['verified, profile', signedIn('verified', 'profile'), '/phone', '/onboarding/profile'],
  ];

  // The title's placeholders take the arguments in order, so the session moves to the end, where
  // it does not take the place of the location or the target.
  it.each(table.map(([label, session, location, expected]) => [label, location, expected, session] as const))(
    '%s at %s goes to %s',
    (_label, location, expected, session) => {
      expect(redirectFor(session, location)).toBe(expected);
    },
  );
});

describe('stageOf', () => {
  it.each<[string, SessionState, Stage | null]>([
    ['loading', loading, null],
    ['signed out', SIGNED_OUT, 'signedOut'],
    ['signed in without member', signedInNoMember, 'signedOut'],
    ['suspended with nothing due', signedIn('suspended', 'done'), 'gate'],
    ['banned', signedIn('banned', 'kyc'), 'gate'],
    ['pending with a step due', signedIn('pending', 'kyc'), 'gate'],
    ['verified with the code of conduct due', signedIn('verified', 'coc'), 'gate'],
    ['verified, done', signedIn('verified', 'done'), 'shell'],
    ['unknown status and step', signedIn('frozen', 'later'), 'shell'],
  ])('%s is in %s', (_label, session, stage) => {
    // "/home" is neither a public nor a gate page, so it can tell the stages apart: signed-out
    // sessions are sent to "/welcome", gated ones to a step or "/locked", and only the shell
    // stays. Loading is left out below because its redirect is null too, though it has no stage.
    expect(stageOf(session)).toBe(stage);
    // The shell's pages are open exactly in the shell stage.
    if (stage !== null) expect(redirectFor(session, '/home') === null).toBe(stage === 'shell');
  });
});

describe('onboarding order', () => {
  it.each([
    ['/onboarding/email', '/onboarding/dob'],
    ['/onboarding/profile', '/coc'],
    ['/coc', '/kyc-pending'],
    ['/kyc-pending', '/home'],
    ['/me', '/home'],
  ])('after %s comes %s', (path, next) => {
    // "/me" is not in the order, so its index is -1; without the check for that, adding 1 would
    // give index 0 and lead to the email page. "/kyc-pending" is the last entry and has its own
    // exit to "/home".
    expect(onboardingRouteAfter(path)).toBe(next);
  });

  it.each([
    ['/onboarding/email', null],
    ['/home', null],
    ['/onboarding/dob', '/onboarding/email'],
    ['/kyc-pending', '/coc'],
  ])('before %s comes %s', (path, previous) => {
    // The first page (index 0) and a path off the order (index -1) both give null, while dob at
    // index 1 steps back to email at 0.
    expect(onboardingRouteBefore(path)).toBe(previous);
  });
});
