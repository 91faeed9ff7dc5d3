/*
 * Checks the frame around the onboarding steps: the header height, the capitals of the eyebrow,
 * both kinds of back action and the step indicator. The router is a fake, so each case sets
 * whether there is a page to go back to and then counts the calls to `pop`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { withFakeClock } from '@/test_support/fake_clock';

import { headerHeight, OnboardingFrame, OnboardingLayout } from './onboarding_frame';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * The fake router's `canPop` is a Jest mock, and the cast makes `mockReturnValue` available.
 */
const canPop = appRouter.canPop as jest.Mock;
const frame = {
  image: 'assets/images/onboarding/step-phone.webp',
  eyebrow: 'Welcome back',
  title: 'Sign in',
  subtitle: 'Sub',
};

// Fake clocks keep the controls' 200 ms animations from settling outside act().
withFakeClock();

describe('headerHeight', () => {
  // The height does not grow in proportion to the screen: 400 gives 184 and 800 gives 288. An open
  // keyboard shrinks the header on the same 800 screen from 288 to 88.
  it.each([
    [800, 24, false, 288],
    [1000, 24, false, 340],
    [400, 24, false, 184],
    [800, 24, true, 88],
  ])('a screen %d high with inset %d and keyboard %s gives %d', (h, top, keyboard, expected) => {
    expect(headerHeight(h, top, keyboard)).toBe(expected);
  });
});

describe('OnboardingFrame', () => {
  it('writes the eyebrow in capitals', () => {
    render(<OnboardingFrame {...frame} />);
    expect(screen.getByText('WELCOME BACK')).toBeTruthy();
  });

  // Without a page to pop, the Back button is left out altogether and not merely disabled.
  it.each([
    [false, false],
    [true, true],
  ])('with a navigator that can pop: %s shows Back: %s, which pops', (pops, shown) => {
    canPop.mockReturnValue(pops);
    render(<OnboardingFrame {...frame} />);
    expect(screen.queryByLabelText('Back') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByLabelText('Back'));
      expect(appRouter.pop).toHaveBeenCalledTimes(1);
    }
  });

  it('a step with its own back action takes the system back key too, and stays', () => {
    // The spy has to be in place before rendering, because the listener is registered while the
    // step mounts.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const onBack = jest.fn();
    render(<OnboardingLayout {...frame} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    // Takes the handler registered last, so it can be called directly in place of a real key
    // press.
    const backKey = listen.mock.calls.filter(([event]) => event === 'hardwareBackPress').at(-1)?.[1];
    // Returning true tells React Native that the press is handled, so its default back action does
    // not run.
    expect(backKey?.()).toBe(true);
    // One call from the button on screen and one from the system key.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });

  it('draws the step indicator: done and current in accent, the current one wide', () => {
    render(<OnboardingFrame {...frame} progress={[3, 5]} />);
    expect(screen.getByLabelText('Step 3 of 5')).toBeTruthy();
    const bars = screen.getAllByTestId('onboarding-step-bar').map((b) => b.props.style);
    // With progress 3 of 5 the third bar is the wide one, 22 against 10 for the others.
    expect(bars.map((b) => b.width)).toEqual([10, 10, 22, 10, 10]);
    const { accent } = NoxwellTheme.light;
    // White at 35 %, as the colour animation quantises it.
    const ahead = expect.stringMatching(/^rgba\(255, 255, 255, 0\.(35|349)\)$/);
    // The regular expression allows for rounding to 8 bits: 0.35 × 255 is 89.25, stored as 89, and
    // 89 / 255 reads back as 0.349.
    expect(bars.map((b) => b.backgroundColor)).toEqual([accent, accent, accent, ahead, ahead]);
  });
});
