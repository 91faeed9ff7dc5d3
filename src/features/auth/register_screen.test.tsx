/*
 * Renders the registration form over a fake transport and a fake router, so each test can see both
 * what was sent to the service and where the app went. The helper fills both fields, presses the
 * button once and lets the pending work settle. The tests then read the messages on screen, the
 * recorded requests and the router calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { challengeJson } from '@/test_support/fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { RegisterScreen } from './register_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// Pins the device region to India, which the expected +91 numbers below rely on.
jest.mock('@/core/platform/locale', () => ({ deviceRegionCode: () => 'IN' }));

const push = appRouter.push as jest.Mock;
const EMAIL_ERROR = 'Enter a valid email.';
const PHONE_ERROR = 'Check the country code and mobile number.';

withFakeClock();

/**
 * Returns only after the work started by the press has settled inside act, so callers can check
 * messages, requests and navigation straight away.
 */
async function fill(email: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('auth-email'), email);
  fireEvent.changeText(screen.getByTestId('auth-phone'), phone);
  fireEvent.press(screen.getByTestId('register-send'));
  await act(settle);
}

describe('RegisterScreen', () => {
  it.each([
    ['both wrong', 'ana@example', '12345', [EMAIL_ERROR, PHONE_ERROR]],
    ['an address with a space', 'ana @example.com', '9876543210', [EMAIL_ERROR]],
    ['an address with two "@"', 'ana@@example.com', '9876543210', [EMAIL_ERROR]],
    ['a short number', 'ana@example.com', '987654321', [PHONE_ERROR]],
    ['an address of 255 characters', `${'a'.repeat(243)}@example.com`, '9876543210', [EMAIL_ERROR]],
  ])('shows every message at once and sends nothing: %s', async (_case, email, phone, messages) => {
    const { transport } = renderScreen(<RegisterScreen />);
    await fill(email, phone);
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // A message that is not listed must be absent, so a valid field is not marked along with the
    // wrong one.
    for (const m of [EMAIL_ERROR, PHONE_ERROR].filter((x) => !messages.includes(x))) {
      expect(screen.queryByText(m)).toBeNull();
    }
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the address lower-cased with the E.164 number and opens the code page', async () => {
    const { transport } = renderScreen(<RegisterScreen />);
    transport.on('POST', '/auth/code', data(challengeJson()));
    // The spaces around the address, its capitals and the gap in the number must all be gone from
    // the request.
    await fill(' Ana@Example.com ', '98765 43210');
    expect(transport.requests.map((r) => r.json)).toEqual([
      { email: 'ana@example.com', phone: '+919876543210' },
    ]);
    expect(push).toHaveBeenCalledWith('/otp', {
      challenge: expect.objectContaining({ channel: 'email' }),
      request: { login: null, email: 'ana@example.com', phone: '+919876543210' },
    });
  });

  // The form picks the field by the word "number" in the service's message, so the first text goes
  // to the mobile field and the second to the e-mail field.
  it.each([
    ['This number is already registered.', 'mobile'],
    ['This email is already registered.', 'email'],
  ])('places the refusal "%s" under the %s field', async (message, field) => {
    const { transport } = renderScreen(<RegisterScreen />);
    transport.on('POST', '/auth/code', { status: 422, body: { message } });
    await fill('ana@example.com', '9876543210');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('register-send-spinner')).toBeNull();
    // The e-mail field comes first, so its message is drawn before the mobile field's label.
    const page = JSON.stringify(screen.toJSON());
    // Position in the serialised tree stands for position on the page: a message found after the
    // "Mobile" label belongs to the mobile field.
    const belowMobile = page.indexOf(message) > page.indexOf('"Mobile"');
    expect(belowMobile ? 'mobile' : 'email').toBe(field);
    expect(push).not.toHaveBeenCalled();
  });

  it('a success clears an e-mail refusal from before', async () => {
    const { transport } = renderScreen(<RegisterScreen />);
    // The two answers are used in order: the first press is refused, the second succeeds. This
    // text lacks the word "number", so it lands under the e-mail field.
    transport.once('POST', '/auth/code', { status: 422, body: { message: 'Try another email.' } });
    transport.once('POST', '/auth/code', data(challengeJson()));
    await fill('ana@example.com', '9876543210');
    expect(screen.getByText('Try another email.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-send'));
    await act(settle);
    expect(screen.queryByText('Try another email.')).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('"Already registered? Sign in" replaces the page with the sign-in form', () => {
    renderScreen(<RegisterScreen />);
    fireEvent.press(screen.getByText('Already registered? Sign in'));
    expect(appRouter.replace).toHaveBeenCalledWith('/phone');
  });
});
