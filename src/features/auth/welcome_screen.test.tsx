/*
 * Runs the welcome carousel on a fake clock and checks which slide's text is showing after exact
 * amounts of time, taps and drags. A hand-made layout event gives the page its width, and moving
 * the clock then drives both the interval and the slide animation. Other tests cover when the
 * photos are mounted, the dark theme and the two ways out of the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Children } from 'react';
import { AccessibilityInfo, ScrollView } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { withFakeClock } from '@/test_support/fake_clock';
import { renderScreen } from '@/test_support/render_screen';

import { WelcomeScreen } from './welcome_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// Resolves to an empty list, so no real picture is loaded; the tests need only the call count.
jest.mock('expo-asset', () => ({ Asset: { loadAsync: jest.fn(async () => []) } }));

/**
 * No real layout happens under test, so the event supplies one. Slides then lie 400 apart.
 */
function showWelcome() {
  renderScreen(<WelcomeScreen />);
  fireEvent(screen.getByTestId('welcome'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

const title = () => screen.getByTestId('welcome-slide');

/**
 * The act wrapper applies the state changes that timers and animation frames cause before the next
 * check.
 */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

withFakeClock();
// Motion is allowed unless a test asks for it to be reduced.
beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false));

describe('WelcomeScreen', () => {
  // The first tick is at 6000 ms and its slide takes 700 ms, so the check at 5900 sees the first
  // slide and the one at 6800 the second. Each further 6000 ms lands 100 ms after the next slide
  // ends.
  it('moves to the next slide every 6 s and comes back to the first after the fourth', async () => {
    showWelcome();
    // Lets the mocked reduced-motion answer arrive before the clock moves.
    await act(async () => {});
    expect(title()).toHaveTextContent(/^Real plans\./);
    wait(5900);
    expect(title()).toHaveTextContent(/^Real plans\./);
    wait(900);
    expect(title()).toHaveTextContent(/^Verified people\./);
    wait(6000);
    expect(title()).toHaveTextContent(/^Public places\./);
    wait(6000);
    expect(title()).toHaveTextContent(/^Safety tools\./);
    wait(6000);
    expect(title()).toHaveTextContent(/^Real plans\./);
  });

  it('stands still while the platform asks for reduced motion, but the dots still move it', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    showWelcome();
    await act(async () => {});
    // Long enough for two ticks, at 6 s and 12 s, neither of which may move the page.
    wait(13_000);
    expect(title()).toHaveTextContent(/^Real plans\./);
    fireEvent.press(screen.getByTestId('welcome-dot-2'));
    wait(600);
    expect(title()).toHaveTextContent(/^Public places\./);
  });

  // The tap at 5000 ms restarts the interval, so the next tick is due at 11000. The checks fall at
  // 5600, after the 500 ms slide, at 10900, just before the tick, and at 11700, when its 700 ms
  // slide is over.
  it('gives a slide picked with a dot its full 6 s before moving on', async () => {
    showWelcome();
    await act(async () => {});
    wait(5000);
    fireEvent.press(screen.getByTestId('welcome-dot-2'));
    wait(600);
    expect(title()).toHaveTextContent(/^Public places\./);
    // Without a restart the timer started with the page would tick 1 s after the tap.
    wait(5300);
    expect(title()).toHaveTextContent(/^Public places\./);
    wait(800);
    expect(title()).toHaveTextContent(/^Safety tools\./);
  });

  describe('draws the first photo with the page and the other three soon after', () => {
    // Lists the slides whose photo is mounted. Hidden elements must be included because the
    // scroller is hidden from accessibility.
    const photos = () =>
      [0, 1, 2, 3].filter(
        (i) => screen.queryByTestId(`welcome-photo-${i}`, { includeHiddenElements: true }) !== null,
      );

    it('once the page has a free moment, and warms the image cache then', async () => {
      const { Asset } = jest.requireMock<{ Asset: { loadAsync: jest.Mock } }>('expo-asset');
      showWelcome();
      await act(async () => {});
      expect(photos()).toEqual([0]);
      expect(Asset.loadAsync).not.toHaveBeenCalled();
      wait(1000);
      await act(async () => {});
      expect(photos()).toEqual([0, 1, 2, 3]);
      expect(Asset.loadAsync).toHaveBeenCalledTimes(1);
    });

    it('as one child of the paging scroller per page, which it snaps to', async () => {
      showWelcome();
      await act(async () => {});
      const pages = screen.UNSAFE_getByType(ScrollView).props as { children: unknown };
      // Counts direct children: a component wrapped around the pages would count as one, and
      // paging would have a single child to snap to.
      expect(Children.count(pages.children)).toBe(4);
    });

    it.each([
      ['a tapped dot', () => fireEvent.press(screen.getByTestId('welcome-dot-1'))],
      [
        'a drag',
        () =>
          fireEvent(screen.getByTestId('welcome-pages', { includeHiddenElements: true }), 'scrollBeginDrag'),
      ],
    ])('at once on %s', async (_, move) => {
      showWelcome();
      await act(async () => {});
      // The clock does not move here, so the photos come from the gesture and not from the idle
      // callback.
      act(move);
      expect(photos()).toEqual([0, 1, 2, 3]);
    });
  });

  it('is dark whatever the member chose, and opens registration and sign-in', async () => {
    showWelcome();
    await act(async () => {});
    // The colour comes from the dark theme itself, so the test holds if its palette changes.
    expect(screen.getByTestId('welcome')).toHaveStyle({ backgroundColor: NoxwellTheme.dark.canvas });
    fireEvent.press(screen.getByTestId('welcome-create'));
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    expect((appRouter.push as jest.Mock).mock.calls).toEqual([['/register'], ['/phone']]);
    expect(screen.getByText('I already have an account · Sign in')).toBeTruthy();
    expect(screen.getByText('Verified members. Public places.')).toBeTruthy();
  });
});
