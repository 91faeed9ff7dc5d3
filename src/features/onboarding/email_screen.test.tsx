/*
 * Walks the e-mail page through its two stages, entering an address and entering the code sent to
 * it. A helper types an address and presses send, which is the way into the second stage; the code
 * entry then submits itself once six digits are in. Replies are registered on a fake transport
 * first, and the recorded requests show what was really sent. The fake router tells whether the
 * page moved on, and the session shows the effect of verifying and of signing out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { onboardingMemberJson } from '@/test_support/fixtures';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';
import { paste } from '@/test_support/pasting';

import { EmailScreen } from './email_screen';

// Hoisted above the imports by Jest, so the page loads with the recording router in place.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Settling inside act lets the reply and the state changes it causes finish before the test looks
 * at the screen.
 */
async function typeAndSend(address: string) {
  fireEvent.changeText(screen.getByTestId('email-field'), address);
  fireEvent.press(screen.getByTestId('email-send'));
  await act(settle);
}

describe('EmailScreen', () => {
  it('sends a code, shows the development code when enabled, and moves on once verified', async () => {
    // Set before rendering, because the page reads the flag while it renders.
    jest.replaceProperty(AppConfig, 'showDebugCodes', true);
    const { transport, container } = await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    transport.on('POST', '/onboarding/email', data({ debug_code: '424242' }));
    transport.on(
      'POST',
      '/onboarding/email/verify',
      data(onboardingMemberJson('dob', { email: 'ana@example.com', email_verified: true })),
    );
    // The spaces around the address are dropped but its capitals are kept, as the request below
    // shows.
    await typeAndSend('  Ana@Example.com ');
    expect(transport.requests[0]?.json).toEqual({ email: 'Ana@Example.com' });
    expect(screen.getByText('Enter the code we emailed you')).toBeTruthy();
    expect(screen.getByTestId('email-debug-code')).toHaveTextContent('Development code: 424242');
    // The send button is gone in the code stage, so the same address cannot be sent twice from
    // here.
    expect(screen.queryByTestId('email-send')).toBeNull();

    // No button is pressed: filling in the last digit starts the check.
    fireEvent.changeText(screen.getByTestId('email-code'), '424242');
    await act(settle);
    // The address goes along with the code again, in the same trimmed form as in the first
    // request.
    expect(transport.requests[1]?.json).toEqual({ email: 'Ana@Example.com', code: '424242' });
    expect(container.session.state.me?.emailVerified).toBe(true);
    expect(appRouter.go).toHaveBeenCalledWith('/onboarding/dob');
  });

  it('never shows the development code in a build that hides it', async () => {
    jest.replaceProperty(AppConfig, 'showDebugCodes', false);
    const { transport } = await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    // The service still returns the code in this test, so hiding it is up to the page alone.
    transport.on('POST', '/onboarding/email', data({ debug_code: '424242' }));
    await typeAndSend('ana@example.com');
    expect(screen.getByText('Enter the code we emailed you')).toBeTruthy();
    expect(screen.queryByTestId('email-debug-code')).toBeNull();
    // Searches all the text on screen, in case the code appears somewhere other than its own line.
    expect(screen.queryByText(/424242/)).toBeNull();
  });

  it.each([
    ['an empty address', '  ', 'Enter your email address.'],
    ['a malformed address', 'ana@', 'Enter a valid email address.'],
    ['an address of 255 characters', `${'a'.repeat(243)}@example.com`, 'Enter a valid email address.'],
  ])('refuses %s without sending', async (_case, typed, message) => {
    const { transport } = await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    await typeAndSend(typed);
    expect(screen.getByText(message)).toBeTruthy();
    expect(transport.calls()).toEqual([]);
  });

  it('takes at most 254 characters of a pasted address', async () => {
    await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    // 5012 characters are pasted, and the field keeps the first stage's limit of 254.
    paste('email-field', `${'a'.repeat(5000)}@example.com`);
    expect(screen.getByTestId('email-field').props.value).toHaveLength(254);
  });

  // A message for the email field wins over the general one, which is shown only when the field
  // has none.
  it.each([
    [
      'its message for the field',
      { message: 'Invalid.', errors: { email: ['That email is taken.'] } },
      'That email is taken.',
    ],
    ['its general message', { message: 'Try later.' }, 'Try later.'],
  ])('shows a refusal under the field: %s', async (_case, body, shown) => {
    const { transport } = await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    transport.on('POST', '/onboarding/email', { status: 422, body });
    await typeAndSend('ana@example.com');
    expect(screen.getByText(shown)).toBeTruthy();
    // The page is still in the address stage, so the member can correct the address and send
    // again.
    expect(screen.getByTestId('email-send')).toBeTruthy();
  });

  it('shows a wrong code under the code entry and stays', async () => {
    const { transport } = await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    // An empty reply is enough to reach the code stage; the development code is optional.
    transport.on('POST', '/onboarding/email', data({}));
    transport.on('POST', '/onboarding/email/verify', {
      status: 422,
      body: { message: 'That code is wrong.' },
    });
    await typeAndSend('ana@example.com');
    // Six digits complete the entry and send the check, which the reply above refuses.
    fireEvent.changeText(screen.getByTestId('email-code'), '111111');
    await act(settle);
    expect(screen.getByText('That code is wrong.')).toBeTruthy();
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  it('keeps a verified address confirmed through case and spaces, and asks for a code for another', async () => {
    await renderSignedIn(
      <EmailScreen />,
      onboardingMemberJson('email', { email: 'ana@example.com', email_verified: true }),
    );
    expect(screen.getByTestId('email-confirmed')).toBeTruthy();
    // Differs from the verified address only in capitals and outer spaces, so it still counts as
    // confirmed.
    fireEvent.changeText(screen.getByTestId('email-field'), ' ANA@example.com ');
    expect(screen.getByTestId('email-continue')).toBeTruthy();
    // Goes on without a request, so there is nothing to settle before looking at the router.
    fireEvent.press(screen.getByTestId('email-continue'));
    expect(appRouter.go).toHaveBeenCalledWith('/onboarding/dob');

    // Another address loses the confirmation at once, and the button changes from Continue to
    // sending a code.
    fireEvent.changeText(screen.getByTestId('email-field'), 'ana@other.com');
    expect(screen.queryByTestId('email-confirmed')).toBeNull();
    expect(screen.queryByTestId('email-continue')).toBeNull();
    expect(screen.getByTestId('email-send')).toBeTruthy();
  });

  it('goes back to the address from the code entry, and signs out from the address', async () => {
    const { transport, container } = await renderSignedIn(<EmailScreen />, onboardingMemberJson('email'));
    transport.on('POST', '/onboarding/email', data({}));
    transport.on('POST', '/auth/logout', data(null));
    await typeAndSend('ana@example.com');
    // In the code stage back only returns to the address; the list of calls shows that no sign-out
    // was sent.
    fireEvent.press(screen.getByTestId('onboarding-back'));
    expect(screen.getByTestId('email-send')).toBeTruthy();
    expect(transport.calls()).toEqual(['POST /onboarding/email']);

    // The same button now means signing out, because the page is back in its address stage.
    fireEvent.press(screen.getByTestId('onboarding-back'));
    await act(settle);
    expect(transport.calls()).toContain('POST /auth/logout');
    expect(container.session.state.status).toBe('signedOut');
  });
});
