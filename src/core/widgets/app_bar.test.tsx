/*
 * Exercises the page bar and its icon button against a fake router. The router's canPop answer,
 * showBack and onBack together decide whether Back appears, and onBack decides whether a press
 * runs the caller's action or pops the page. Other tests cover the padding below the status bar
 * and the icon button's size, label and disabled state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appRouter } from '@/core/routing/app_router';

import { AppBar } from './app_bar';
import { IconButton } from './icon_button';
import { kivoGlyph } from './icons';

// Jest hoists this call above the imports, so the factory loads the fake module itself instead of
// using an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * The cast only satisfies the type checker; the fake's canPop must really be a Jest mock for
 * mockReturnValue to work.
 */
const canPop = appRouter.canPop as jest.Mock;
const Gear = kivoGlyph('Gear');

// Clears recorded calls but leaves values set with mockReturnValue in place, so a test that
// depends on canPop has to set it itself.
beforeEach(() => jest.clearAllMocks());

describe('AppBar', () => {
  // The last column is the number of Back buttons expected, and it also decides whether a press is
  // tried.
  it.each([
    ['a page below: Back shows and pops', true, 1],
    ['no page below: no Back', false, 0],
  ])('%s', (_name, poppable, backs) => {
    canPop.mockReturnValue(poppable);
    render(<AppBar title="Settings" />);
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    expect(screen.queryAllByTestId('app-bar-back')).toHaveLength(backs);
    if (backs > 0) {
      fireEvent.press(screen.getByLabelText('Back'));
      expect(appRouter.pop).toHaveBeenCalledTimes(1);
    }
  });

  it('shows Back once the router has taken in the page, though nothing redraws the bar', () => {
    jest.useFakeTimers();
    try {
      canPop.mockReturnValueOnce(false).mockReturnValue(true);
      render(<AppBar title="Notifications" />);
      expect(screen.queryByTestId('app-bar-back')).toBeNull();
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs its own Back action instead of popping, under the test id it is given', () => {
    // With canPop false, Back can only come from onBack being given. The check on pop below shows
    // that the action replaces the pop and doesn't just run before it.
    canPop.mockReturnValue(false);
    const onBack = jest.fn();
    render(<AppBar title="Friends on KIVO" onBack={onBack} backTestID="friends-back" />);
    fireEvent.press(screen.getByTestId('friends-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });

  it('can hide Back although the router could pop, and shows trailing actions', () => {
    // AppBar applies showBack with ??, so an explicit false wins over a router that can pop; only
    // null or undefined falls through to the router.
    canPop.mockReturnValue(true);
    const onMore = jest.fn();
    render(
      <AppBar
        title="Me"
        showBack={false}
        actions={<IconButton testID="more" icon={Gear} accessibilityLabel="Settings" onPress={onMore} />}
      />,
    );
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it('sits below the status bar unless told that something above does', () => {
    // The provider supplies a top inset of 24, which the bar must take as its padding, and then
    // drop to 0 once insetTop is false.
    const insets = { top: 24, bottom: 0, left: 0, right: 0 };
    const { rerender } = render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <AppBar testID="bar" title="Help" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ paddingTop: 24 });
    rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <AppBar testID="bar" title="Help" insetTop={false} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ paddingTop: 0 });
  });
});

describe('IconButton', () => {
  it('is a 48 by 48 labelled button, disabled without an action', () => {
    const { rerender } = render(<IconButton testID="b" icon={Gear} accessibilityLabel="Settings" />);
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ width: 48, height: 48 });
    expect(button).toBeDisabled();
    // One element must carry both the test id and the label, so that what is announced is also
    // what gets pressed.
    expect(screen.getByLabelText('Settings')).toBe(button);

    const onPress = jest.fn();
    rerender(<IconButton testID="b" icon={Gear} accessibilityLabel="Settings" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
