/*
 * Checks trusted contacts at two levels: the function that turns form entries into a request body,
 * and the screen that lists, adds, edits and removes contacts. The screen tests run against a fake
 * transport and compare the recorded calls with what is drawn. The list is expected to come from
 * the service after a change, so a test that expects a new list swaps the GET answer before
 * acting. Clearing the recorded requests first keeps the initial load out of the comparison.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { FOREIGN_MOBILES, PASTED_MOBILE, PASTED_MOBILE_SHAPES } from '@/test_support/pasting';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { contactSaveMap } from './me_contact_sheet';
import { TrustedContactsScreen } from './trusted_contacts_screen';

// The factory loads the fake router itself because Jest runs this call ahead of the imports.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * A contact as the service sends it, with the number in full international form. `over` is spread
 * last, so a test can replace any field.
 */
const contact = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  name: `Contact ${id}`,
  phone: '+919812345678',
  relationship: 'Sister',
  auto_share: false,
  ...over,
});

/**
 * Serves the list together with a member whose count matches it. Tests register the same route
 * again later to change the answer.
 */
function service(list: unknown[]) {
  const transport = new FakeTransport();
  transport.on('GET', '/me/trusted-contacts', data(list));
  transport.on('GET', '/me', data(memberJson({ trusted_contacts_count: list.length })));
  return transport;
}

/**
 * Types into the open sheet, so the add or edit form must be showing first.
 */
const fill = (name: string, phone: string, relationship: string) => {
  fireEvent.changeText(screen.getByTestId('contact-name'), name);
  fireEvent.changeText(screen.getByTestId('contact-phone'), phone);
  fireEvent.changeText(screen.getByTestId('contact-relationship'), relationship);
};

describe('contactSaveMap', () => {
  // Valid as it stands; each case below spoils one field, so a null result can be put down to that
  // field.
  const entry = { name: 'Meera', phone: '98765 43210', relationship: 'Sister', autoShare: false };
  // Lengths count after trimming: " M " is one letter and two spaces are empty. "1876543210" has
  // the right length but fails on its first digit.
  it.each([
    ['a one-letter name', { name: ' M ' }],
    ['an empty relationship', { relationship: '  ' }],
    ['ten digits beginning with 1', { phone: '1876543210' }],
    ['another country code', { phone: '+44 7700 900123' }],
  ])('refuses %s', (_case, over) => {
    expect(contactSaveMap({ ...entry, ...over })).toBeNull();
  });

  it.each(FOREIGN_MOBILES)('refuses another country’s %j', (phone) => {
    expect(contactSaveMap({ ...entry, phone })).toBeNull();
  });

  // However the pasted number is written, the body must carry +91 and the bare digits. The name
  // loses its outer spaces, and `autoShare` becomes `auto_share`.
  it.each(PASTED_MOBILE_SHAPES.map((phone) => [phone, `+91${PASTED_MOBILE}`]))(
    'sends a pasted %j normalised as %s',
    (phone, sent) => {
      expect(contactSaveMap({ ...entry, phone, name: ' Meera ' })).toEqual({
        name: 'Meera',
        phone: sent,
        relationship: 'Sister',
        auto_share: false,
      });
    },
  );
});

describe('TrustedContactsScreen', () => {
  it('shows the empty state, then adds a contact with its number normalised and refetches', async () => {
    const transport = service([]);
    transport.on('POST', '/me/trusted-contacts', data(contact('c1')));
    await renderSignedIn(<TrustedContactsScreen />, memberJson(), { transport });
    expect(screen.getByText('Add someone you trust')).toBeTruthy();

    fireEvent.press(screen.getByTestId('contacts-add'));
    expect(screen.getByText('Add trusted contact')).toBeTruthy();
    fill('Meera', '98765 43210', '');
    // The relationship is still empty, so saving has to be blocked although name and phone are
    // valid.
    expect(screen.getByTestId('contact-save').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('contact-relationship'), ' Sister ');
    // The whole row switches, its text included.
    fireEvent.press(screen.getByText('Auto-share my meetups'));
    expect(screen.getByTestId('contact-auto-share').props.value).toBe(true);
    // Replaces the empty list before saving, so the refetch after the POST finds the new contact.
    transport.on('GET', '/me/trusted-contacts', data([contact('c1', { name: 'Meera', auto_share: true })]));
    transport.requests.length = 0;
    fireEvent.press(screen.getByTestId('contact-save'));
    await act(flush);

    // "98765 43210" loses its space and gains +91, and " Sister " is trimmed.
    expect(transport.requests[0]?.json).toEqual({
      name: 'Meera',
      phone: '+919876543210',
      relationship: 'Sister',
      auto_share: true,
    });
    // Order matters here: the POST comes first, then the member and the list are loaded again.
    expect(transport.calls()).toEqual(['POST /me/trusted-contacts', 'GET /me', 'GET /me/trusted-contacts']);
    // The number shown is the one in the served list, not the one typed, which shows that the row
    // is drawn from the refetch.
    expect(screen.getByTestId('contact-c1')).toHaveTextContent(/MeeraSister · \+919812345678/);
    expect(screen.getByTestId('contact-c1-auto-share')).toHaveTextContent('Auto-share');
  });

  it('edits a contact starting from its ten digits and sends a PATCH', async () => {
    const transport = service([contact('c1')]);
    transport.on('PATCH', '/me/trusted-contacts/c1', data(contact('c1')));
    await renderSignedIn(<TrustedContactsScreen />, memberJson(), { transport });
    // The badge is absent when `auto_share` is false.
    expect(screen.queryByTestId('contact-c1-auto-share')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-c1'));
    expect(screen.getByText('Edit trusted contact')).toBeTruthy();
    // The form drops the country code, so +919812345678 is edited as 9812345678. Saving without a
    // change must put +91 back, as the last assertion checks.
    expect(screen.getByTestId('contact-phone').props.value).toBe('9812345678');
    transport.requests.length = 0;
    fireEvent.press(screen.getByTestId('contact-save'));
    await act(flush);
    expect(writes(transport)[0]).toBe('PATCH /me/trusted-contacts/c1');
    expect(transport.requests[0]?.json).toMatchObject({ phone: '+919812345678' });
  });

  it('offers Add with three contacts and shows the service’s refusal of a fourth', async () => {
    const transport = service([contact('c1'), contact('c2'), contact('c3')]);
    // The limit of three is the service's to enforce: the screen still offers Add and passes the
    // refusal on.
    transport.on('POST', '/me/trusted-contacts', {
      status: 422,
      body: { message: 'You can have up to 3 trusted contacts.' },
    });
    await renderSignedIn(<TrustedContactsScreen />, memberJson(), { transport });
    fireEvent.press(screen.getByTestId('contacts-add'));
    fill('Ravi', '9123456789', 'Friend');
    transport.requests.length = 0;
    fireEvent.press(screen.getByTestId('contact-save'));
    await act(flush);
    // A refused POST changes nothing, so neither the member nor the list is loaded again.
    expect(transport.calls()).toEqual(['POST /me/trusted-contacts']);
    expect(overlayStore.getState().toast?.message).toBe('You can have up to 3 trusted contacts.');
    expect(screen.getByTestId('contact-c3')).toBeTruthy();
  });

  it('sends one removal for two quick taps', async () => {
    const transport = service([contact('c1')]);
    transport.on('DELETE', '/me/trusted-contacts/c1', { status: 204 });
    await renderSignedIn(<TrustedContactsScreen />, memberJson(), { transport });
    transport.requests.length = 0;
    // Both presses happen before anything is flushed, so the second arrives while the first
    // removal is still unanswered.
    fireEvent.press(screen.getByLabelText('Remove'));
    fireEvent.press(screen.getByLabelText('Remove'));
    await act(flush);
    // One DELETE for the two taps. `GET /me` is not in this list, though `calls()` does report it
    // in the next test.
    expect(writes(transport)).toEqual(['DELETE /me/trusted-contacts/c1', 'GET /me/trusted-contacts']);
  });

  it('removes a contact at the first tap, without asking', async () => {
    const transport = service([contact('c1')]);
    transport.on('DELETE', '/me/trusted-contacts/c1', { status: 204 });
    await renderSignedIn(<TrustedContactsScreen />, memberJson(), { transport });
    // From here on the service answers an empty list, as it would after the removal.
    transport.on('GET', '/me/trusted-contacts', data([]));
    transport.requests.length = 0;
    fireEvent.press(screen.getByLabelText('Remove'));
    await act(flush);
    // The DELETE follows the press directly, with no confirmation to answer in between.
    expect(transport.calls()).toEqual([
      'DELETE /me/trusted-contacts/c1',
      'GET /me',
      'GET /me/trusted-contacts',
    ]);
    // With its last contact gone, the screen returns to the empty state.
    expect(screen.getByText('Add someone you trust')).toBeTruthy();
  });
});
