/*
 * Drives the code page with a fake transport and a fake clock. Each page test renders the screen
 * from a chosen challenge, types into the entry or presses the resend button where needed, and
 * checks the requests sent or the text shown. `settle` inside `act` lets an answer reach the
 * screen, and `tick` moves the countdown. The subtitle is also tested apart, as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { type CodeRequest, OtpChallenge } from '@/core/models/auth';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { challengeJson } from '@/test_support/fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { OtpScreen, otpSubtitle } from './otp_screen';

// Jest lifts this call above the imports, so the factory loads the fake router with
// `requireActual` and cannot rely on an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const LOGIN: CodeRequest = { login: 'ana@example.com', email: null, phone: null };
const challenge = (over: Record<string, unknown> = {}) => OtpChallenge.fromJson(challengeJson(over));

withFakeClock();
// Set again before each test, because the last group of cases replaces the value.
beforeEach(() => jest.replaceProperty(AppConfig, 'showDebugCodes', true));

function renderOtp(c: OtpChallenge, request: CodeRequest = LOGIN) {
  return renderScreen(<OtpScreen challenge={c} request={request} />);
}

/**
 * Advances one second per `act`, so React renders each step of the countdown before the next one.
 */
function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

describe('otpSubtitle', () => {
  // The cases walk down the order of sources: the address from the service, the request's e-mail,
  // then its login. The registration case also has a phone number, which must not appear, and with
  // no source at all the sentence keeps an empty place.
  it.each([
    [
      'the address the service names',
      { sent_to: 'a***@example.com' },
      LOGIN,
      'Emailed to a***@example.com. Check your spam folder if it isn’t there.',
    ],
    [
      'the registration address',
      { sent_to: null },
      { login: null, email: 'reg@example.com', phone: '+919876543210' },
      'Emailed to reg@example.com. Check your spam folder if it isn’t there.',
    ],
    [
      'a texted login',
      { sent_to: null, channel: 'sms' },
      { login: '+919876543210', email: null, phone: null },
      'Texted to +919876543210',
    ],
    [
      'nothing at all',
      { sent_to: null },
      { login: null, email: null, phone: null },
      'Emailed to . Check your spam folder if it isn’t there.',
    ],
  ])('names %s', (_case, over, request, text) => {
    expect(otpSubtitle(challenge(over), request)).toBe(text);
  });
});

describe('OtpScreen', () => {
  it('checks a completed code once, even when it completes again while waiting', async () => {
    const { transport, container } = renderOtp(challenge());
    // A held request stays unanswered, which gives the test time to act while the code is still
    // being checked.
    const held = transport.hold('POST', '/auth/code/verify');
    fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    const sent = await held.arrived;
    expect(sent.json).toMatchObject({ login: 'ana@example.com', code: '123456' });
    expect(screen.getByTestId('otp-busy')).toBeTruthy();
    // Going down to five digits and back to six completes the entry a second time. The first check
    // is still running, so 123457 must not be sent.
    fireEvent.changeText(screen.getByTestId('otp-input'), '12345');
    fireEvent.changeText(screen.getByTestId('otp-input'), '123457');
    held.answer(data({ token: 'tok-1', user: { id: 'u1', name: 'Ana' } }));
    await act(settle);
    // Counted after the answer has settled, so a second code that was merely queued and sent late
    // would be caught too.
    expect(transport.calls()).toEqual(['POST /auth/code/verify']);
    expect(container.session.state.status).toBe('signedIn');
    // The redirect moves the member on; the page itself navigates nowhere.
    expect(appRouter.push).not.toHaveBeenCalled();
    expect(appRouter.replace).not.toHaveBeenCalled();
  });

  it('shows a refused code under the entry and lets the member try again', async () => {
    const { transport } = renderOtp(challenge());
    // Refuses one request only; the answer for the second attempt is registered further down.
    transport.once('POST', '/auth/code/verify', {
      status: 422,
      body: { message: 'That code is not right.' },
    });
    fireEvent.changeText(screen.getByTestId('otp-input'), '000000');
    await act(settle);
    expect(screen.getByText('That code is not right.')).toBeTruthy();
    expect(screen.queryByTestId('otp-busy')).toBeNull();
    transport.once('POST', '/auth/code/verify', data({ token: 'tok-1', user: { id: 'u1' } }));
    fireEvent.changeText(screen.getByTestId('otp-input'), '00000');
    fireEvent.changeText(screen.getByTestId('otp-input'), '000001');
    await act(settle);
    expect(transport.calls()).toEqual(['POST /auth/code/verify', 'POST /auth/code/verify']);
    // `verify` clears the old error before it sends, and the accepted code sets no new one.
    expect(screen.queryByText('That code is not right.')).toBeNull();
  });

  it('counts down to "Resend code", stops there, and a resend starts again from the new challenge', async () => {
    const { transport } = renderOtp(challenge({ resend_in: 3, debug_code: '111111' }));
    expect(screen.getByText('Resend in 3s')).toBeTruthy();
    // Pressed with three seconds left: the button is disabled, so no request may go out.
    fireEvent.press(screen.getByTestId('otp-resend'));
    await act(settle);
    expect(transport.requests).toHaveLength(0);
    tick(2);
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    tick(1);
    expect(screen.getByText('Resend code')).toBeTruthy();
    // Five ticks past the end show that the count stays at zero. They also give the interval the
    // extra tick it needs to stop itself.
    tick(5);
    expect(screen.getByText('Resend code')).toBeTruthy();

    // The wait, the development code and the channel all differ from the first challenge, so a
    // value left over from it would show.
    transport.on(
      'POST',
      '/auth/code',
      data(challengeJson({ resend_in: 5, debug_code: '222222', channel: 'sms', sent_to: '+91•••••43210' })),
    );
    fireEvent.press(screen.getByTestId('otp-resend'));
    await act(settle);
    // The resend repeats the request the page was given, and its null fields are left out of the
    // JSON.
    expect(transport.requests.map((r) => r.json)).toEqual([{ login: 'ana@example.com' }]);
    expect(screen.getByText('Resend in 5s')).toBeTruthy();
    expect(screen.getByText('Development code: 222222')).toBeTruthy();
    expect(screen.getByText('Texted to +91•••••43210')).toBeTruthy();
    // The first interval has already stopped, so this step proves that the resend started a new
    // one. Two running at once would show 3s here.
    tick(1);
    expect(screen.getByText('Resend in 4s')).toBeTruthy();
  });

  it('offers a resend at once when the challenge allows it, and a failed resend keeps the challenge', async () => {
    const { transport } = renderOtp(challenge({ resend_in: 0, debug_code: '111111' }));
    expect(screen.getByText('Resend code')).toBeTruthy();
    transport.on('POST', '/auth/code', {
      status: 429,
      body: { message: 'Wait a little before asking again.' },
    });
    fireEvent.press(screen.getByTestId('otp-resend'));
    await act(settle);
    // A refused resend goes to a toast; the place under the entry is for refused codes.
    expect(overlayStore.getState().toast).toMatchObject({
      message: 'Wait a little before asking again.',
      error: true,
    });
    // The challenge changes only after a successful answer, so the button stays open and the code
    // 111111 stays on screen.
    expect(screen.getByText('Resend code')).toBeTruthy();
    expect(screen.getByText('Development code: 111111')).toBeTruthy();
  });

  it.each([
    [true, '424242', 'Development code: 424242'],
    [false, '424242', null],
    [true, null, null],
  ])('with development codes %s and a code %s shows %s', (enabled, code, line) => {
    // Must come before rendering, since the page reads the flag while it renders.
    jest.replaceProperty(AppConfig, 'showDebugCodes', enabled);
    renderOtp(challenge({ debug_code: code }));
    if (line === null) expect(screen.queryByTestId('otp-debug-code')).toBeNull();
    else expect(screen.getByTestId('otp-debug-code').props.children).toBe(line);
  });
});
