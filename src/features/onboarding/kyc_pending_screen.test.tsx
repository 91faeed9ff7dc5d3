/*
 * Exercises the waiting page of the ID check with a fake clock and a fake transport. Each test
 * renders the page for a member whose check is still processing, then moves time or presses the
 * button and reads the recorded requests. `tick` joins the two halves: it advances the clock, then
 * lets the answers reach the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { onboardingMemberJson } from '@/test_support/fixtures';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { KycPendingScreen, REVIEW_POLL_MS } from './kyc_pending_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

const PENDING = onboardingMemberJson('kyc_pending', { onboarding: { kyc_status: 'processing' } });

/**
 * Advancing the timers only starts a reload; the second `act` waits for its promises, so the text
 * on screen is current when `tick` returns.
 */
async function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await act(settle);
}

describe('KycPendingScreen', () => {
  it('reloads the member every 10 s and follows the review state', async () => {
    const { transport, view } = await renderSignedIn(<KycPendingScreen />, PENDING);
    expect(screen.getByText('Checking your ID')).toBeTruthy();
    // At 9,999 of 10,000 ms nothing has been sent: the page waits a full interval before its first
    // reload.
    await tick(REVIEW_POLL_MS - 1);
    expect(transport.calls()).toEqual([]);

    transport.on(
      'GET',
      '/me',
      data(onboardingMemberJson('kyc_pending', { onboarding: { kyc_status: 'manual_review' } })),
    );
    await tick(1);
    expect(transport.calls()).toEqual(['GET /me']);
    expect(screen.getByText('Our team is reviewing your ID')).toBeTruthy();
    expect(screen.getByText('A person is looking at it now')).toBeTruthy();

    await tick(REVIEW_POLL_MS);
    expect(transport.calls()).toHaveLength(2);

    // Three more intervals after unmounting leave the count at 2, which shows that the timer was
    // cleared.
    view.unmount();
    await tick(3 * REVIEW_POLL_MS);
    expect(transport.calls()).toHaveLength(2);
  });

  it('checks at once on "Check now"', async () => {
    const { transport } = await renderSignedIn(<KycPendingScreen />, PENDING);
    fireEvent.press(screen.getByTestId('kyc-pending-check'));
    await act(settle);
    expect(transport.calls()).toEqual(['GET /me']);
  });
});
