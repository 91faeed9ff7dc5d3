/*
 * Checks the points page against a fake transport: the balance, which rewards can be redeemed, how
 * history rows look, and what a redemption sends. service() sets up the two reads the page depends
 * on, and a test adds or replaces routes before rendering. Redemption tests press the reward first
 * and then answer the confirmation, with a flush after each step so pending work can settle. The
 * order of recorded calls is part of what is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { PointsScreen } from './points_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// Pins the current year to 2026, which decides whether a history time shows its year.
withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

/**
 * The id is worked into the name, so messages such as "Redeem Reward 7?" can be matched exactly.
 */
const reward = (id: number, cost: number, available = true) => ({
  id,
  name: `Reward ${id}`,
  description: 'A treat',
  cost,
  available,
});

/**
 * The casts give the empty defaults an element type, so tests can pass rows of whatever shape they
 * need. Calling it without arguments gives a balance of 1250 and two empty lists.
 */
function service({ balance = 1250, history = [] as unknown[], rewards = [] as unknown[] } = {}) {
  return new FakeTransport()
    .on('GET', '/points', data({ balance, history }))
    .on('GET', '/points/rewards', data(rewards));
}

/**
 * The style may be a nested array, so it is flattened before the colour that finally applies is
 * read.
 */
const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;
/**
 * Only an explicit disabled of true counts as disabled; an absent state passes as enabled.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;

describe('PointsScreen', () => {
  it('shows the grouped balance and, with both lists empty, the headers and the empty history', async () => {
    await renderSignedIn(<PointsScreen />, memberJson(), { transport: service() });
    expect(screen.getByTestId('points-balance')).toHaveTextContent('1,250');
    expect(screen.getByText('points · not redeemable for cash')).toBeTruthy();
    expect(screen.getByText('Rewards')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByTestId('points-history-empty')).toHaveTextContent(
      'Complete meetups, rate on time and invite friends to earn points.',
    );
  });

  // The first two rows sit on either side of the limit of 1250, so swapping >= for > would fail
  // the first. The third is cheap enough but not offered, which shows that the balance alone does
  // not decide.
  it.each([
    ['exactly the balance', 1250, true, true],
    ['one point more', 1251, true, false],
    ['little but unavailable', 10, false, false],
  ])(
    'a reward costing %s (%d points, available %s) is enabled: %s',
    async (_name, cost, available, expected) => {
      const r = reward(1, cost, available);
      await renderSignedIn(<PointsScreen />, memberJson(), { transport: service({ rewards: [r] }) });
      expect(screen.getByTestId('reward-1-redeem')).toHaveTextContent(String(r.cost));
      expect(enabled('reward-1-redeem')).toBe(expected);
    },
  );

  // Covers a positive, a negative and a zero delta. Zero takes no sign and the muted colour, like
  // a deduction.
  it('signs and colours the history and leaves out missing times', async () => {
    const history = [
      { description: 'Meetup done', delta: 50, created_at: '2026-06-14T18:30:00+05:30' },
      { description: 'Redeemed', delta: -200, created_at: '2025-03-05T19:05:00+05:30' },
      { description: 'Adjustment', delta: 0, created_at: null },
    ];
    await renderSignedIn(<PointsScreen />, memberJson(), { transport: service({ history }) });
    const t = NoxwellTheme.light;
    expect(screen.getByTestId('points-entry-0-delta')).toHaveTextContent('+50');
    expect(colorOf('points-entry-0-delta')).toBe(t.success);
    expect(screen.getByTestId('points-entry-1-delta')).toHaveTextContent('-200');
    expect(colorOf('points-entry-1-delta')).toBe(t.inkMuted);
    expect(screen.getByTestId('points-entry-2-delta')).toHaveTextContent('0');
    expect(colorOf('points-entry-2-delta')).toBe(t.inkMuted);
    // An entry from the pinned year leaves the year out, while the one from 2025 includes it.
    expect(screen.getByTestId('points-entry-0-time')).toHaveTextContent('Sun, 14 Jun · 6:30 PM');
    expect(screen.getByTestId('points-entry-1-time')).toHaveTextContent('Wed, 5 Mar 2025 · 7:05 PM');
    // A null created_at must drop the whole line, not leave an empty one.
    expect(screen.queryByTestId('points-entry-2-time')).toBeNull();
  });

  it('redeems once for two fast taps, after asking, then refetches the points and the member', async () => {
    const transport = service({ rewards: [reward(7, 1000)] });
    transport.on('POST', '/points/rewards/7/redeem', { status: 204 });
    await renderSignedIn(<PointsScreen />, memberJson(), { transport });
    // Both taps land before anything is flushed, so the second arrives while the first is still
    // being asked about.
    fireEvent.press(screen.getByTestId('reward-7-redeem'));
    fireEvent.press(screen.getByTestId('reward-7-redeem'));
    await act(flush);
    expect(screen.getByText('Redeem Reward 7?')).toBeTruthy();
    expect(screen.getByText('Uses 1000 points.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await act(flush);
    // An exact, ordered list: one post, then the points, then the member. Reads from the first
    // load are not in it, and neither is a fresh read of the rewards.
    expect(transport.calls()).toEqual(['POST /points/rewards/7/redeem', 'GET /points', 'GET /me']);
    expect(overlayStore.getState().toast?.message).toBe('Reward 7 redeemed.');
  });

  // Cancelling is answered through the dialog itself, so this covers the path in which the
  // question is asked and declined.
  it('sends nothing when the member does not confirm', async () => {
    const transport = service({ rewards: [reward(7, 1000)] });
    await renderSignedIn(<PointsScreen />, memberJson(), { transport });
    fireEvent.press(screen.getByTestId('reward-7-redeem'));
    await act(flush);
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await act(flush);
    expect(writes(transport)).toEqual([]);
  });

  it('shows a failed redemption as an error and refetches nothing', async () => {
    const transport = service({ rewards: [reward(7, 1000)] });
    transport.on('POST', '/points/rewards/7/redeem', { status: 422, body: { message: 'Sold out.' } });
    await renderSignedIn(<PointsScreen />, memberJson(), { transport });
    fireEvent.press(screen.getByTestId('reward-7-redeem'));
    await act(flush);
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await act(flush);
    // With no GET after the post, a failure is shown to leave both the points and the member
    // unread.
    expect(transport.calls()).toEqual(['POST /points/rewards/7/redeem']);
    expect(overlayStore.getState().toast).toMatchObject({ error: true, message: 'Sold out.' });
  });

  it('keeps the balance when only the rewards fail, and retries just the rewards', async () => {
    const transport = service();
    // Registered after service() for the same route, so this answer takes the place of the empty
    // list.
    transport.on('GET', '/points/rewards', { status: 500, body: { message: 'Down' } });
    await renderSignedIn(<PointsScreen />, memberJson(), { transport });
    expect(screen.getByTestId('points-balance')).toHaveTextContent('1,250');
    transport.on('GET', '/points/rewards', data([reward(3, 5)]));
    // Empties the recorded requests in place, leaving just the retry to be listed by calls().
    // Without it the first load would be counted too.
    transport.requests.length = 0;
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(transport.calls()).toEqual(['GET /points/rewards']);
    expect(screen.getByTestId('reward-3')).toBeTruthy();
  });
});
