/*
 * Renders the whole account page for a signed-in member against a fake transport and a fake
 * router, then checks what is shown, where presses lead and which requests go out. Each test
 * shapes its case through the member JSON and through the service helper, which answers the
 * feature flags and the wallet. Navigation is judged by the last path pushed, and the sign-out and
 * refresh tests read the transport's call list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { MeScreen } from './me_screen';

// Jest hoists this above the imports, so the page and this test both receive the fake router. The
// module is loaded inside the factory because a hoisted factory can't rely on the imports below
// it.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * The same mock function that the page's handlers call, cast so the matchers accept it.
 */
const push = appRouter.push as jest.Mock;

// The sign-out test advances timers by hand, which needs fake ones.
withFakeClock();

const money = (amount: number) => ({ amount, currency: 'INR' });
/**
 * The defaults hold money that must not count as a payout: held is 50000 and credit 20000, but
 * available and pending are 0, the two amounts walletShowsPayout reads.
 */
const walletJson = (over: Record<string, unknown> = {}) => ({
  currency: 'INR',
  available: money(0),
  held: money(50000),
  pending: money(0),
  credit: money(20000),
  ...over,
});

/**
 * Leaving out the wallet makes its request fail with a 500, so tests that don't pass one render
 * the plain wallet card. Care is off unless asked for.
 */
function service({ care = false, wallet }: { care?: boolean; wallet?: unknown } = {}) {
  const transport = new FakeTransport();
  transport.on('GET', '/meta', data({ features: { care } }));
  transport.on(
    'GET',
    '/wallet',
    wallet === undefined ? { status: 500, body: { message: 'Down' } } : data(wallet),
  );
  return transport;
}

const rowText = (key: string) => screen.getByTestId(`me-row-${key}`);

describe('MeScreen', () => {
  it('shows the menu rows with their trailing texts and opens each page above the tab', async () => {
    await renderSignedIn(<MeScreen />, memberJson(), { transport: service() });
    // A row's text is its label and trailing text run together without a space, hence
    // "Points12,345".
    expect(rowText('points')).toHaveTextContent('Points12,345');
    expect(rowText('referral')).toHaveTextContent('Invite friendsANA42');
    expect(rowText('trusted-contacts')).toHaveTextContent('Trusted contacts0');
    expect(screen.getByTestId('me-member-since')).toHaveTextContent('Member since 5 Mar 2024');
    expect(screen.queryByTestId('me-row-care')).toBeNull();
    expect(screen.queryByTestId('me-care-pro-card')).toBeNull();

    for (const [key, path] of [
      ['points', '/points'],
      ['badges', '/badges'],
      ['friends', '/friends'],
      ['series', '/series'],
      ['events', '/events'],
      ['safety', '/safety'],
      ['trusted-contacts', '/me/trusted-contacts'],
      ['blocked', '/me/blocked'],
      ['coc', '/me/coc'],
      ['help', '/me/help'],
    ] as const) {
      // Neighbouring entries have different paths, so a row that pushed nothing would leave the
      // previous path as the last call and fail.
      fireEvent.press(rowText(key));
      expect(push).toHaveBeenLastCalledWith(path);
    }
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(push).toHaveBeenLastCalledWith('/me/settings');
    fireEvent.press(screen.getByTestId('me-avatar'));
    expect(push).toHaveBeenLastCalledWith('/me/photos');
    fireEvent.press(screen.getByTestId('me-concierge'));
    expect(push).toHaveBeenLastCalledWith('/concierge');
  });

  it('names a member with only a first name in both places, with no rating, referral or footer date', async () => {
    await renderSignedIn(
      <MeScreen />,
      memberJson({
        name: null,
        status: 'pending',
        referral_code: null,
        created_at: null,
        rating: { count: 0, average: null },
      }),
      { transport: service() },
    );
    // With no full name the heading falls back to the first name, which is what the avatar uses in
    // the first place.
    expect(screen.getByTestId('me-name')).toHaveTextContent('Ana');
    expect(screen.getByLabelText('Ana')).toBeTruthy();
    expect(screen.queryByTestId('me-verified')).toBeNull();
    expect(screen.queryByTestId('me-rating')).toBeNull();
    // The anchors demand the label alone; a leftover referral code would break the match.
    expect(rowText('referral')).toHaveTextContent(/^Invite friends$/);
    // Reads the raw prop so that the trailing space is compared too. This works because the footer
    // is one template string; separate JSX children would arrive as an array.
    expect(screen.getByTestId('me-member-since').props.children).toBe('Member since ');
  });

  it('shows "ID Verified", the rating and at most six badges', async () => {
    // Nine badges against a limit of six: indexes 0 to 5 are drawn, so me-badge-5 exists and
    // me-badge-6 doesn't.
    const badges = Array.from({ length: 9 }, (_, i) => ({ slug: `b${i}`, name: `Badge ${i}`, icon: 'Star' }));
    await renderSignedIn(<MeScreen />, memberJson({ badges, rating: { count: 4, average: 4.75 } }), {
      transport: service(),
    });
    expect(screen.getByTestId('me-verified')).toHaveTextContent('ID Verified');
    expect(screen.getByTestId('me-rating')).toBeTruthy();
    expect(screen.getByTestId('me-badge-5')).toBeTruthy();
    expect(screen.queryByTestId('me-badge-6')).toBeNull();
  });

  it('shows the care row and card only while care is on', async () => {
    await renderSignedIn(<MeScreen />, memberJson({ care_pro: { status: 'approved' } }), {
      transport: service({ care: true }),
    });
    fireEvent.press(rowText('care'));
    expect(push).toHaveBeenLastCalledWith('/care');
    expect(screen.getByTestId('me-care-pro-card')).toHaveTextContent(/KIVO Care Pro/);
  });

  // The columns are the case name, the partner status, the wallet reply, whether the balance card
  // appears and whether it shows payout cells. The failed wallet has null in the last column
  // because that branch never reads it. A pending amount of 1 is the smallest that passes the ">
  // 0" test, and the approved partner passes with zeros.
  it.each([
    ['a failed wallet', 'none', undefined, false, null],
    ['a member with nothing to withdraw', 'none', walletJson(), true, false],
    ['a member with money pending', 'none', walletJson({ pending: money(1) }), true, true],
    ['an approved partner with zero amounts', 'approved', walletJson(), true, true],
  ])('wallet card for %s', async (_case, partner, wallet, card, payout) => {
    await renderSignedIn(<MeScreen />, memberJson({ partner: { status: partner } }), {
      transport: service({ wallet }),
    });
    if (!card) {
      expect(screen.getByTestId('me-wallet-plain')).toHaveTextContent('Wallet');
      fireEvent.press(screen.getByTestId('me-wallet-plain'));
    } else {
      // Turns the lookup into a boolean, so one assertion covers both the present and the absent
      // case.
      expect(screen.queryByTestId('me-wallet-available') !== null).toBe(payout);
      fireEvent.press(screen.getByTestId('me-wallet'));
    }
    expect(push).toHaveBeenLastCalledWith('/wallet');
  });

  // The unknown status must not break the page: it gets the default caption and the onboarding
  // route.
  it.each([
    ['approved', 'Partner dashboard', 'Earnings, availability, payouts', '/partner/dashboard'],
    ['draft', 'Become a partner', 'Finish your application', '/partner/onboarding'],
    [
      'something_new',
      'Become a partner',
      'Set your rates, meet verified members, get paid via escrow',
      '/partner/onboarding',
    ],
  ])('partner card for %s', async (status, title, subtitle, path) => {
    await renderSignedIn(<MeScreen />, memberJson({ partner: { status } }), { transport: service() });
    // Looking inside the card keeps the same words elsewhere on the page from satisfying the
    // check.
    const card = screen.getByTestId('me-partner-card');
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(subtitle)).toBeTruthy();
    fireEvent.press(card);
    expect(push).toHaveBeenLastCalledWith(path);
  });

  it('asks before signing out: "Not now" keeps the session, "Sign out" sends the logout', async () => {
    const transport = service();
    transport.on('POST', '/auth/logout', { status: 204 });
    const { container } = await renderSignedIn(<MeScreen />, memberJson(), { transport });

    fireEvent.press(rowText('sign-out'));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(screen.getByText('You can sign back in with your phone number.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // The press only settles the confirm promise; the code waiting on it runs during the flush.
    // Without it the two checks below would pass before a wrong logout had a chance to start.
    await act(flush);
    expect(container.session.state.status).toBe('signedIn');
    expect(transport.calls()).not.toContain('POST /auth/logout');

    // Lets 300 ms of fake time pass after the first dialog is dismissed, before the row is pressed
    // again.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(rowText('sign-out'));
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await act(flush);
    expect(transport.calls()).toContain('POST /auth/logout');
    expect(container.session.state.status).toBe('signedOut');
  });

  it('pull to refresh reloads the member, then the wallet', async () => {
    const transport = service({ wallet: walletJson() });
    await renderSignedIn(<MeScreen />, memberJson(), { transport });
    // Replaced after the first render, so a balance of 7 can only come from the refresh.
    transport.on('GET', '/me', data(memberJson({ points_balance: 7 })));
    // Empties the log in place, so the list compared below starts at the refresh and leaves out
    // the requests of the first load.
    transport.requests.length = 0;
    const list = screen.getByTestId('page-me-body');
    // Calls the list's refresh handler directly, as no pull gesture is simulated. The flush stays
    // inside act so the state updates from both replies are applied before the checks.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await flush();
    });
    // The array comparison also fixes the order and rules out extra requests.
    expect(transport.calls()).toEqual(['GET /me', 'GET /wallet']);
    expect(rowText('points')).toHaveTextContent('Points7');
  });
});
