/*
 * Renders the settings screen for a signed-in member against a fake transport, then checks both
 * the requests sent and what the screen shows afterwards. The first group covers switches, quiet
 * hours, theme and refusals; the second covers account deletion, from the confirmation sheet to
 * the session's status. Requests are answered asynchronously, so an action is followed by a flush
 * inside `act` before its outcome is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStore, SHEET_ENTER_MS, SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, type RecordedRequest } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { SettingsScreen } from './settings_screen';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// The sheet test below advances Jest's timers by hand, which needs fake ones.
withFakeClock();

/** A service that stores the settings it is sent and answers the changed member. */
function settingsService(initial: Record<string, unknown> = {}) {
  // The settings live in this closure and each PATCH is merged over them, so an answer also
  // carries earlier changes: after `theme` and then `private_mode`, both are returned.
  const transport = new FakeTransport();
  let settings = { ...initial };
  transport.on('PATCH', '/me/settings', (r: RecordedRequest) => {
    settings = { ...settings, ...(r.json as Record<string, unknown>) };
    return data(memberJson({ settings }));
  });
  return transport;
}

/**
 * Bodies of the PATCH requests in sending order; other requests are left out, so a reload does not
 * disturb the comparison.
 */
const sent = (transport: FakeTransport) =>
  transport.requests.filter((r) => r.method === 'PATCH').map((r) => r.json);

/**
 * Fires the switch's own event and waits until the service's answer has been drawn, so callers can
 * assert straight away.
 */
const toggle = async (key: string, value: boolean) => {
  fireEvent(screen.getByTestId(`settings-${key}`), 'valueChange', value);
  await act(flush);
};

describe('SettingsScreen', () => {
  // The second column is the value the fixture member starts with. Each case sends its opposite,
  // so a switch wired to the wrong key or showing the wrong setting fails.
  it.each([
    ['private_mode', false],
    ['hide_distance', false],
    ['show_in_kivo_now', true],
    ['contacts_discoverable', true],
    ['push_enabled', true],
    ['email_digest', true],
  ])('the %s switch sends that key alone and shows what the service stored', async (key, stored) => {
    const transport = settingsService();
    await renderSignedIn(<SettingsScreen />, memberJson(), { transport });
    expect(screen.getByTestId(`settings-${key}`).props.value).toBe(stored);
    await toggle(key, !stored);
    expect(sent(transport)).toEqual([{ [key]: !stored }]);
    expect(screen.getByTestId(`settings-${key}`).props.value).toBe(!stored);
  });

  it.each([
    ['Private mode', 'private_mode', { private_mode: true }, true],
    ['Weekly email digest', 'email_digest', { email_digest: false }, false],
    ['Quiet hours', 'quiet_hours', { quiet_hours: { start: '22:00', end: '08:00' } }, true],
  ])('a tap on the “%s” row, not only on its switch, sends the change once', async (title, key, body, on) => {
    const transport = settingsService();
    await renderSignedIn(<SettingsScreen />, memberJson(), { transport });
    // The press lands on the title text and bubbles up to the row. Comparing with a one-item list
    // also catches a row and switch that both report the same tap.
    fireEvent.press(screen.getByText(title));
    await act(flush);
    expect(sent(transport)).toEqual([body]);
    expect(screen.getByTestId(`settings-${key}`).props.value).toBe(on);
  });

  it('turns quiet hours on as 22:00 to 08:00 and off as null', async () => {
    const transport = settingsService();
    await renderSignedIn(<SettingsScreen />, memberJson(), { transport });
    expect(screen.getByTestId('settings-quiet_hours-subtitle')).toHaveTextContent('Off');
    await toggle('quiet_hours', true);
    expect(screen.getByTestId('settings-quiet_hours-subtitle')).toHaveTextContent(
      '22:00–08:00. Booking and safety alerts still come through.',
    );
    await toggle('quiet_hours', false);
    // Off must travel as an explicit null, since leaving the key out would tell the service
    // nothing.
    expect(sent(transport)).toEqual([
      { quiet_hours: { start: '22:00', end: '08:00' } },
      { quiet_hours: null },
    ]);
    expect(screen.getByTestId('settings-quiet_hours-subtitle')).toHaveTextContent('Off');
  });

  it('selects Light for an unknown theme and sends the chosen wire value', async () => {
    const transport = settingsService({ theme: 'sepia' });
    await renderSignedIn(<SettingsScreen />, memberJson({ settings: { theme: 'sepia' } }), { transport });
    // Segments are found by position: 0 is dark, 1 is light, 2 is system.
    const selected = () =>
      [0, 1, 2].map((i) => screen.getByTestId(`settings-theme-${i}`).props.accessibilityState.selected);
    // `sepia` is not a known theme, so the middle segment, Light, is the one selected.
    expect(selected()).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('settings-theme-0'));
    await act(flush);
    fireEvent.press(screen.getByTestId('settings-theme-2'));
    await act(flush);
    expect(sent(transport)).toEqual([{ theme: 'dark' }, { theme: 'system' }]);
    expect(selected()).toEqual([false, false, true]);
  });

  it('keeps the stored value and shows the service’s refusal', async () => {
    const transport = new FakeTransport();
    // Refuses the change with a message, which has to reach the toast word for word.
    transport.on('PATCH', '/me/settings', { status: 422, body: { message: 'Not allowed right now.' } });
    await renderSignedIn(<SettingsScreen />, memberJson(), { transport });
    await toggle('private_mode', true);
    expect(screen.getByTestId('settings-private_mode').props.value).toBe(false);
    expect(overlayStore.getState().toast?.message).toBe('Not allowed right now.');
  });

  it('shows the phone number', async () => {
    await renderSignedIn(<SettingsScreen />);
    expect(screen.getByTestId('settings-phone')).toHaveTextContent('Phone+919876543210');
  });
});

describe('account deletion', () => {
  // Opens the confirmation sheet with `reply` prepared for the DELETE; by default the deletion
  // succeeds with 204. Logout gets an answer too, although a successful deletion is expected not
  // to call it.
  async function openDeletion(reply: { status?: number; body?: unknown } = { status: 204 }) {
    const transport = new FakeTransport();
    transport.on('DELETE', '/me', reply);
    transport.on('POST', '/auth/logout', { status: 204 });
    const kit = await renderSignedIn(<SettingsScreen />, memberJson(), { transport });
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    return kit;
  }

  // The middle column is typed and the last is sent. Spaces alone trim to nothing and become null,
  // just like an untouched field.
  it.each([
    ['a reason, trimmed', '  Moving abroad \n', 'Moving abroad'],
    ['only spaces, as null', '   ', null],
    ['no reason, as null', '', null],
  ])('sends %s, then signs out without a logout request', async (_case, typed, reason) => {
    const { transport, container } = await openDeletion();
    // The empty case leaves the field untouched, so it covers a member who confirms without
    // typing.
    if (typed !== '') fireEvent.changeText(screen.getByTestId('delete-account-reason'), typed);
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await act(flush);
    expect(transport.requests.filter((r) => r.method === 'DELETE').map((r) => r.json)).toEqual([{ reason }]);
    // The account is already gone, so no `POST /auth/logout` may follow; the session ends locally.
    expect(writes(transport)).toEqual(['DELETE /me']);
    expect(container.session.state.status).toBe('signedOut');
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const { transport, container } = await openDeletion();
    fireEvent.changeText(screen.getByTestId('delete-account-reason'), 'Bye');
    // Lets the sheet finish entering before the barrier is pressed.
    act(() => jest.advanceTimersByTime(SHEET_ENTER_MS));
    // Takes the last barrier in the tree, and includes hidden elements so that one hidden from
    // accessibility is still found.
    fireEvent.press(screen.getAllByTestId('sheet-barrier', { includeHiddenElements: true }).at(-1)!);
    await act(flush);
    // The sheet stays mounted while it animates out, so the exit time has to pass before its field
    // can be expected to be gone.
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByTestId('delete-account-reason')).toBeNull();
    expect(transport.requests).toHaveLength(0);
    expect(container.session.state.status).toBe('signedIn');
  });

  it('stays signed in and shows the error when the service refuses', async () => {
    // A 409 must leave the member signed in, because the account still exists.
    const { container } = await openDeletion({
      status: 409,
      body: { message: 'Settle your open payout first.' },
    });
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await act(flush);
    expect(container.session.state.status).toBe('signedIn');
    expect(overlayStore.getState().toast?.message).toBe('Settle your open payout first.');
  });
});
