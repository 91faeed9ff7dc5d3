/*
 * Drives the sign-in form in its e-mail and mobile modes against a fake transport and router. Most
 * tests type or paste a login, press the button and compare the recorded request, the message
 * shown and the router calls. Two tests hold the answer back instead, to look at the form while a
 * request is waiting and after the page has been unmounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { FOREIGN_MOBILES, PASTED_MOBILE, PASTED_MOBILE_SHAPES, paste } from '@/test_support/pasting';
import { data } from '@/test_support/fake_transport';
import { challengeJson } from '@/test_support/fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { SignInScreen } from './sign_in_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// Pins the device region to India, so a mobile login starts with +91 and the Indian number rules
// apply without opening the country list.
jest.mock('@/core/platform/locale', () => ({ deviceRegionCode: () => 'IN' }));

const push = appRouter.push as jest.Mock;

withFakeClock();

/**
 * The await matters: the request, its answer and the state changes that follow have settled once
 * this returns.
 */
async function tapSend() {
  fireEvent.press(screen.getByTestId('sign-in-send'));
  await act(settle);
}

/**
 * The tabs are numbered from 0, so mode 1 is Mobile. The form opens in e-mail mode, and tests of a
 * mobile login must call this before looking for the phone field.
 */
function chooseMobile() {
  fireEvent.press(screen.getByTestId('sign-in-mode-1'));
}

describe('SignInScreen', () => {
  // The third column says whether the mobile tab is used, and so which field gets the text. The
  // long address has 243 + 12 = 255 characters, and "5876543210" has the right length but a first
  // digit that India's rules refuse.
  it.each([
    ['an e-mail without "@"', 'ana.example.com', false, 'Enter your email.'],
    ['an empty e-mail', '   ', false, 'Enter your email.'],
    ['an e-mail of 255 characters', `${'a'.repeat(243)}@example.com`, false, 'Enter your email.'],
    ['a mobile number too short for India', '98765', true, 'Check the country code and mobile number.'],
    ['an Indian number starting with 5', '5876543210', true, 'Check the country code and mobile number.'],
  ])('refuses %s and sends nothing', async (_case, text, mobile, message) => {
    const { transport } = renderScreen(<SignInScreen />);
    if (mobile) chooseMobile();
    fireEvent.changeText(screen.getByTestId(mobile ? 'auth-phone' : 'auth-email'), text);
    await tapSend();
    expect(screen.getByText(message)).toBeTruthy();
    expect(transport.requests).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and lower-cased and opens the code page with the challenge', async () => {
    const { transport } = renderScreen(<SignInScreen />);
    // The wait of 12 is set here so that the check below can show it reaching the code page as
    // resendIn.
    transport.on('POST', '/auth/code', data(challengeJson({ resend_in: 12 })));
    fireEvent.changeText(screen.getByTestId('auth-email'), '  Ana@Example.COM ');
    await tapSend();
    // The body holds the login alone, although the request passed to the code page also carries
    // email and phone as null.
    expect(transport.requests.map((r) => r.json)).toEqual([{ login: 'ana@example.com' }]);
    expect(push).toHaveBeenCalledWith('/otp', {
      challenge: expect.objectContaining({ sentTo: 'ana@example.com', resendIn: 12 }),
      request: { login: 'ana@example.com', email: null, phone: null },
    });
  });

  it('sends a mobile login as E.164, the typed number kept to digits', async () => {
    const { transport } = renderScreen(<SignInScreen />);
    transport.on('POST', '/auth/code', data(challengeJson({ channel: 'sms' })));
    chooseMobile();
    fireEvent.changeText(screen.getByTestId('auth-phone'), '98765 43210');
    // The field's formatter drops the space as the text changes, before anything is sent.
    expect(screen.getByTestId('auth-phone').props.value).toBe('9876543210');
    await tapSend();
    expect(transport.requests[0]?.json).toEqual({ login: '+919876543210' });
  });

  // Each pasted shape must end as the same national number in the field, and the request adds +91
  // exactly once.
  it.each(PASTED_MOBILE_SHAPES)('signs in with a pasted %j as the whole number', async (pasted) => {
    const { transport } = renderScreen(<SignInScreen />);
    transport.on('POST', '/auth/code', data(challengeJson({ channel: 'sms' })));
    chooseMobile();
    paste('auth-phone', pasted);
    expect(screen.getByTestId('auth-phone').props.value).toBe(PASTED_MOBILE);
    await tapSend();
    expect(transport.requests[0]?.json).toEqual({ login: `+91${PASTED_MOBILE}` });
  });

  // A foreign number must not be cut down or reread as an Indian one; the form shows its message
  // and the transport sees nothing.
  it.each(FOREIGN_MOBILES)('with India chosen, refuses a pasted %j and sends nothing', async (pasted) => {
    const { transport } = renderScreen(<SignInScreen />);
    chooseMobile();
    paste('auth-phone', pasted);
    await tapSend();
    expect(screen.getByText('Check the country code and mobile number.')).toBeTruthy();
    expect(transport.requests).toHaveLength(0);
  });

  // Only one of the two fields is mounted at a time, so the text survives a switch because the
  // screen, not the field, holds it. The message is shared by both modes and has to be cleared, or
  // an e-mail error would appear under the mobile field.
  it('switching mode clears the message but keeps what was typed in both fields', async () => {
    renderScreen(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ana');
    await tapSend();
    expect(screen.getByText('Enter your email.')).toBeTruthy();
    chooseMobile();
    expect(screen.queryByText('Enter your email.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('auth-phone'), '98765');
    fireEvent.press(screen.getByTestId('sign-in-mode-0'));
    expect(screen.getByTestId('auth-email').props.value).toBe('ana');
    chooseMobile();
    expect(screen.getByTestId('auth-phone').props.value).toBe('98765');
  });

  it('shows a refusal under the field, clears the busy state and stays on the page', async () => {
    const { transport } = renderScreen(<SignInScreen />);
    transport.on('POST', '/auth/code', {
      status: 429,
      body: { message: 'Too many codes. Try again later.' },
    });
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ana@example.com');
    await tapSend();
    expect(screen.getByText('Too many codes. Try again later.')).toBeTruthy();
    // The spinner must go after a failure too, or the member could not try again.
    expect(screen.queryByTestId('sign-in-send-spinner')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('sends one request for repeated taps while it is waiting', async () => {
    const { transport } = renderScreen(<SignInScreen />);
    // The held answer keeps the request open, which gives the second submit below something to
    // collide with.
    const held = transport.hold('POST', '/auth/code');
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('sign-in-send'));
    // The second attempt comes from the keyboard rather than the button; both lead to the same
    // submit, so the one-at-a-time rule must cover both.
    fireEvent(screen.getByTestId('auth-email'), 'submitEditing', {
      nativeEvent: { text: 'ana@example.com' },
    });
    // Waits until the request has reached the transport, so the spinner is checked while the
    // answer is still due.
    await held.arrived;
    expect(screen.getByTestId('sign-in-send-spinner')).toBeTruthy();
    held.answer(data(challengeJson()));
    await act(settle);
    expect(transport.requests).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sign-in-send-spinner')).toBeNull();
  });

  // The answer comes after the unmount, when isMounted is false, so the code page must not open
  // over whatever the member is looking at by then.
  it('drops a code that arrives after the page has gone', async () => {
    const { transport, view } = renderScreen(<SignInScreen />);
    const held = transport.hold('POST', '/auth/code');
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('sign-in-send'));
    await held.arrived;
    view.unmount();
    held.answer(data(challengeJson()));
    await act(settle);
    expect(push).not.toHaveBeenCalled();
  });

  it('"New to KIVO? Create account" replaces the page with the registration form', () => {
    renderScreen(<SignInScreen />);
    fireEvent.press(screen.getByText('New to KIVO? Create account'));
    expect(appRouter.replace).toHaveBeenCalledWith('/register');
  });
});
