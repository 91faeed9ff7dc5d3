/*
 * Renders pages, some under fixed safe-area insets, and reads paddings, colours and refresh state
 * from the rendered tree. No real pull happens: the tests call the handler that the refresh
 * control was given, then look at its props again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { Screen } from './screen';

// Jest lifts this call above the imports, so `Screen` loads against the fake router; the factory
// therefore loads the fake itself.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * Top and bottom differ so that a wrong inset shows up in the sums below.
 */
const insets = { top: 24, bottom: 20, left: 0, right: 0 };

/**
 * Call it again after each change: props kept from an earlier render would still hold the old
 * `refreshing`. It throws when there is no control.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
}

describe('Screen', () => {
  it('draws the canvas, the bar and a body that ends above the home indicator', () => {
    render(
      <NoxwellThemeProvider mode="dark">
        <SafeAreaInsetsContext.Provider value={insets}>
          <Screen testID="page" appBar={{ title: 'Help', testID: 'bar' }}>
            <Text>body</Text>
          </Screen>
        </SafeAreaInsetsContext.Provider>
      </NoxwellThemeProvider>,
    );
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: NoxwellTheme.dark.canvas });
    expect(screen.getByTestId('bar')).toHaveStyle({ paddingTop: 24 });
    const body = screen.getByTestId('page-body');
    // The default padding of 16 plus the bottom inset of 20 makes 36.
    expect(StyleSheet.flatten(body.props.contentContainerStyle)).toMatchObject({
      padding: 16,
      paddingBottom: 36,
    });
    expect(body).toHaveTextContent('body');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('follows the promise of a pull to refresh, and keeps the spinner off after a failure', async () => {
    // Set by the first mocked call, so the test decides when that refresh ends.
    let finish!: () => void;
    const refresh = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')));
    render(<Screen refresh={refresh} />);
    expect(refreshControl().refreshing).toBe(false);

    // The promise is still pending after this, which lets the next line see the spinner on.
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    // An async `act` lets the promise callbacks run before the state is read.
    await act(async () => finish());
    expect(refreshControl().refreshing).toBe(false);

    await act(async () => refreshControl().onRefresh());
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refreshControl().refreshing).toBe(false);
  });

  it.each([
    ['web', 1],
    ['android', 0],
  ] as const)('offers a Refresh button for the pull on %s: %s', (os, buttons) => {
    // Must come before the render, since `Screen` reads `Platform.OS` while rendering.
    jest.replaceProperty(Platform, 'OS', os);
    const refresh = jest.fn();
    render(<Screen testID="page" refresh={refresh} />);
    expect(screen.queryAllByTestId('page-refresh')).toHaveLength(buttons);
    if (buttons === 0) return;
    fireEvent.press(screen.getByTestId('page-refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the refreshing state it is given', () => {
    render(<Screen refresh={() => undefined} refreshing />);
    expect(refreshControl().refreshing).toBe(true);
  });

  it('leaves the bottom inset to a footer', () => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Screen testID="page" scroll={false} padding={{ padding: 16 }} footer={<Text>cta</Text>}>
          <Text>fixed</Text>
        </Screen>
      </SafeAreaInsetsContext.Provider>,
    );
    // Only the page's own 16 remains: the inset of 20 is not added when there is a footer.
    expect(screen.getByTestId('page-body')).toHaveStyle({ paddingBottom: 16 });
    expect(screen.getByText('cta')).toBeTruthy();
  });
});
