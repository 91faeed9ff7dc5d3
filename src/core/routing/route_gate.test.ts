/*
 * Checks the gate as plain functions of a location, a session and the care flag, with no router
 * rendered. resolveRedirect runs with the app's real rules, while followRedirects gets small
 * made-up steps, so its limit is tested apart from those rules. The refresh signal is compared as
 * a string, since equal strings are what keep the gate from running again.
 */
import { type SessionState, SIGNED_OUT } from '@/core/session/session';
import { redirectFor } from '@/core/routing/redirect';
import { followRedirects, refreshSignal, resolveRedirect } from '@/core/routing/route_gate';
import { signedIn } from '@/test_support/app_routes';

/**
 * A token is there but the member record is not, as before the first answer.
 */
const LOADING: SessionState = { status: 'loading', token: 't', me: null, error: null };
const VERIFIED = signedIn();

describe('resolveRedirect', () => {
  it.each<[string, SessionState, boolean, string | null]>([
    // The care gate comes first, while loading and signed out too.
    ['/care', LOADING, false, '/home'],
    ['/care/reports', LOADING, false, '/home'],
    ['/care/visit/4', LOADING, false, null],
    ['/wallet', LOADING, false, null],
    ['/care', VERIFIED, false, '/home'],
    ['/care/pro', VERIFIED, true, null],
    ['/care/visit/4', VERIFIED, false, null],
    // Signed out: the care gate's "/home" is followed on to the welcome page.
    ['/care', SIGNED_OUT, false, '/welcome'],
    ['/wallet', SIGNED_OUT, true, '/welcome'],
    ['/gift/abc', SIGNED_OUT, false, null],
    ['/otp', VERIFIED, true, '/home'],
    ['/home', VERIFIED, true, null],
    ['/home', signedIn({ status: 'banned' }), true, '/locked'],
    ['/care', signedIn({ status: 'suspended' }), false, '/locked'],
    ['/home', signedIn({ onboarding: { next_step: 'kyc' } }), true, '/onboarding/kyc'],
  ])('%s (%#) goes to %s', (location, session, care, expected) => {
    const decision = resolveRedirect(location, session, care);
    // A null in the table stands for staying where one is.
    expect(decision).toEqual(expected === null ? { kind: 'stay' } : { kind: 'go', path: expected });
  });

  it('follows a chain to its end and agrees with the rules at every hop', () => {
    const decision = resolveRedirect('/care', SIGNED_OUT, false);
    expect(decision).toEqual({ kind: 'go', path: '/welcome' });
    // The end of a chain must be a place the rules leave alone, or arriving there would start
    // another redirect.
    expect(redirectFor(SIGNED_OUT, '/welcome')).toBeNull();
  });
});

describe('followRedirects', () => {
  // "/s0" redirects to "/s1", and so on up to the last step, which stays.
  const chainOf = (redirects: number) => (at: string) => {
    // "/s3" gives 3, so the next step is "/s4" until the number reaches the limit passed in.
    const n = Number(at.slice(2));
    return n < redirects ? `/s${n + 1}` : null;
  };

  it('follows five redirects in a row and refuses the sixth', () => {
    expect(followRedirects('/s0', chainOf(5))).toEqual({ kind: 'go', path: '/s5' });
    // At "/s5" the chain already holds six places, more than the five redirects allowed, so "/s6"
    // is reported in the chain but not followed.
    expect(followRedirects('/s0', chainOf(6))).toEqual({
      kind: 'error',
      chain: ['/s0', '/s1', '/s2', '/s3', '/s4', '/s5', '/s6'],
    });
  });

  it('ends a loop as a routing error', () => {
    // This step never returns null, so the limit is what ends the walk.
    const loop = (at: string) => (at === '/a' ? '/b' : '/a');
    expect(followRedirects('/a', loop).kind).toBe('error');
  });
});

describe('refreshSignal', () => {
  it('changes with the status, the next step and the account status only', () => {
    const base = refreshSignal(VERIFIED);
    expect(refreshSignal(signedIn({ name: 'Someone Else', unread: { notifications: 4, messages: 1 } }))).toBe(
      base,
    );
    expect(refreshSignal({ ...VERIFIED, token: 'another' })).toBe(base);
    expect(refreshSignal(signedIn({ status: 'suspended' }))).not.toBe(base);
    expect(refreshSignal(signedIn({ onboarding: { next_step: 'coc' } }))).not.toBe(base);
    expect(refreshSignal(LOADING)).not.toBe(refreshSignal(SIGNED_OUT));
  });
});
