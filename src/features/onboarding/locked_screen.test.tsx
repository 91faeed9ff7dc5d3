/*
 * Checks the page of a closed or paused account: which support address it names, how that address
 * is opened or copied, and how the member signs out. The launcher is handed in through the render
 * options, while the clipboard is replaced at the module underneath `expo-clipboard`. The cases
 * vary the member's status and the meta document, then press a button and read what the fakes
 * received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStore } from '@/core/widgets/overlay_store';

import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { onboardingMemberJson } from '@/test_support/fixtures';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { LockedScreen, SAFETY_CONTACT_EMAIL, supportCopied } from './locked_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Answers true by default, meaning that a mail app took the link; a test overrides this for a
 * single call.
 */
const mockLauncher = jest.fn(async (_uri: string) => true);
/**
 * Jest lets a lifted mock factory refer to outside variables only if their names begin with
 * `mock`.
 */
const mockSetString = jest.fn(async (_text: string) => true);
// The arrow function reads `mockSetString` only when text is copied. Passing it directly could
// read the constant before it is set, since this call is lifted above it.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: { setStringAsync: (text: string) => mockSetString(text) },
}));

describe('LockedScreen', () => {
  // The second row has a meta document with no address in it, which must lead to the same fallback
  // as no document at all.
  it.each([
    ['the meta document’s address', { support: { email: 'help@kivo.test' } }, 'help@kivo.test'],
    ['the built-in address without one', { support: {} }, SAFETY_CONTACT_EMAIL],
  ])('names %s to a banned member and mails it', async (_case, meta, address) => {
    await renderSignedIn(<LockedScreen />, onboardingMemberJson('email', { status: 'banned' }), {
      meta,
      externalLauncher: mockLauncher,
    });
    expect(screen.getByText('This account has been closed')).toBeTruthy();
    expect(
      screen.getByText(
        `It was closed for breaking our Code of Conduct. Contact ${address} if you think this is a mistake.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('locked-state-action'));
    await act(settle);
    expect(mockLauncher).toHaveBeenCalledWith(`mailto:${address}`);
  });

  it('copies the address and says so when no mail app takes the link', async () => {
    // Only the next call answers false, as if no mail app had opened; later calls go back to true.
    mockLauncher.mockResolvedValueOnce(false);
    await renderSignedIn(<LockedScreen />, onboardingMemberJson('email', { status: 'suspended' }), {
      meta: { support: { email: 'help@kivo.test' } },
      externalLauncher: mockLauncher,
    });
    fireEvent.press(screen.getByTestId('locked-state-action'));
    await act(settle);
    // The bare address is copied, without the `mailto:` prefix that the launcher received.
    expect(mockSetString).toHaveBeenCalledWith('help@kivo.test');
    expect(overlayStore.getState().toast?.message).toBe(supportCopied('help@kivo.test'));
  });

  it('names the built-in address while the meta document is not loaded', async () => {
    // No `meta` option is given here, so the page has to name an address before any document has
    // arrived.
    await renderSignedIn(<LockedScreen />, onboardingMemberJson('email', { status: 'banned' }));
    expect(
      screen.getByText(new RegExp(`Contact ${SAFETY_CONTACT_EMAIL.replace('.', '\\.')} if`)),
    ).toBeTruthy();
  });

  it('tells a suspended member the account is under review and signs out', async () => {
    const { transport, container } = await renderSignedIn(
      <LockedScreen />,
      onboardingMemberJson('email', { status: 'suspended' }),
    );
    // The sign-out sends a request, so an answer is set up before the button is pressed.
    transport.on('POST', '/auth/logout', data(null));
    expect(screen.getByText('Your account is under review')).toBeTruthy();
    fireEvent.press(screen.getByTestId('locked-sign-out'));
    await act(settle);
    // Read from the session itself, because the page only asks for the sign-out and keeps no
    // result.
    expect(container.session.state.status).toBe('signedOut');
  });
});
