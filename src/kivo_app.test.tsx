/*
 * Checks which status bar icons are in force as the member's theme and the page on top change.
 * Each test sets a session first, renders the real navigator inside MemberTheme, and then reads
 * the last entry on the StatusBar stack.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { StatusBar } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/test_support/render_app';
import { setSession, signedIn } from '@/test_support/app_routes';
import { MemberTheme } from '@/kivo_app';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  // Returns a plain description of the navigator and keeps the content component it was given, so
  // modules that call this while loading still get an object back.
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

// The status bar shows the entry mounted last among those on screen.
const statusIcons = () =>
  (StatusBar as unknown as { _propsStack: { barStyle: { value: string } | null }[] })._propsStack.at(-1)
    ?.barStyle?.value;

let kit: ReturnType<typeof testContainer>;

beforeEach(() => {
  // The router is one object shared by all tests in the file, so it is reset before each, while
  // the container is built anew.
  appRouter.reset();
  kit = testContainer();
});

afterEach(() => kit.container.dispose());

const renderThemed = (initialUrl: string) =>
  renderApp(kit.container, initialUrl, (navigator) => <MemberTheme>{navigator}</MemberTheme>);

describe('the status bar', () => {
  it('follows the member theme, also when the member changes it', async () => {
    // Set before rendering, so the first home page is already drawn with the member's theme.
    setSession(kit.container, signedIn({ settings: { theme: 'light' } }));
    renderThemed('/home');
    await screen.findByTestId('page-member-home');
    expect(statusIcons()).toBe('dark-content');

    act(() => setSession(kit.container, signedIn({ settings: { theme: 'dark' } })));
    expect(statusIcons()).toBe('light-content');
  });

  it('shows light icons over the dark welcome page, and the app theme over the pages above it', async () => {
    // With no member, MemberTheme falls back to 'light'. The light icons on the welcome page
    // therefore come from that page, and the dark ones on /phone from the app theme.
    setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null });
    const result = renderThemed('/welcome');
    await screen.findByTestId('welcome');
    expect(statusIcons()).toBe('light-content');

    act(() => appRouter.push('/phone'));
    await waitFor(() => expect(result.getPathname()).toBe('/phone'));
    expect(statusIcons()).toBe('dark-content');

    // Going back has to bring the welcome page's own icons back, which shows that its entry is
    // again the last one.
    act(() => appRouter.pop());
    await waitFor(() => expect(result.getPathname()).toBe('/welcome'));
    expect(statusIcons()).toBe('light-content');
  });
});
