/*
 * Renders four account pages for a signed-in member against a fake transport and checks what they
 * show and which requests they send. A test first registers or holds the answers, then renders,
 * acts on the screen, flushes the pending work and reads the recorded calls. Answers can be
 * replaced halfway, which is how a refetch is told from the first load. Links that leave the app
 * are caught by a mock launcher.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { BlockedScreen } from './blocked_screen';
import { CocViewScreen } from './coc_view_screen';
import { HelpScreen } from './help_screen';
import { TrustedContactsScreen } from './trusted_contacts_screen';

// Jest hoists this call above the imports, so the screens already get the fake router when their
// modules load.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

// Each row gives the screen's name for the title, the component, the list request to hold and the
// test ID prefix of the page.
describe.each<[string, ComponentType, string, string]>([
  ['BlockedScreen', BlockedScreen, '/me/blocks', 'page-me-blocked'],
  ['TrustedContactsScreen', TrustedContactsScreen, '/me/trusted-contacts', 'page-me-trusted-contacts'],
])('%s while its list loads', (_name, Page, path, page) => {
  it('shows the placeholder rows inside its scrolling body', async () => {
    const transport = new FakeTransport();
    // The held request keeps the list pending, so the loading view stays up for the whole test.
    transport.hold('GET', path);
    await renderSignedIn(<Page />, memberJson(), { transport });
    const body = screen.getByTestId(`${page}-body`);
    // A function and not a stored result, so the second count reads the tree again after the
    // layout event. Hidden elements are included because the default queries can skip what is
    // hidden from accessibility.
    const rows = () => within(body).queryAllByTestId('skeleton-row', { includeHiddenElements: true });
    expect(rows()).toHaveLength(3);
    // In a scroll view the skeleton is as tall as its own rows: they all stay.
    fireEvent(within(body).getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { height: 271.7, width: 380 } },
    });
    expect(rows()).toHaveLength(3);
  });
});

describe('BlockedScreen', () => {
  it('unblocks at the first tap, without asking, and refetches the list', async () => {
    const transport = new FakeTransport();
    // The slash in the ID proves the encoding: the request path needs u%2F9, while the row's test
    // ID keeps the raw u/9.
    transport.on('GET', '/me/blocks', data([{ id: 'u/9', first_name: 'Kabir' }]));
    transport.on('DELETE', '/users/u%2F9/block', { status: 204 });
    await renderSignedIn(<BlockedScreen />, memberJson(), { transport });
    expect(screen.getByTestId('blocked-u/9')).toHaveTextContent(/Kabir/);
    // From here on the list is empty, so "No one blocked" can only appear if the screen really
    // asks again after the DELETE.
    transport.on('GET', '/me/blocks', data([]));
    // Drops the GET of the first load; the exact comparison below then covers only what the tap
    // caused, in order.
    transport.requests.length = 0;
    fireEvent.press(screen.getByText('Unblock'));
    await act(flush);
    expect(transport.calls()).toEqual(['DELETE /users/u%2F9/block', 'GET /me/blocks']);
    expect(screen.getByText('No one blocked')).toBeTruthy();
  });

  it('sends one unblock for two quick taps', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/me/blocks', data([{ id: 'u9', first_name: 'Kabir' }]));
    transport.on('DELETE', '/users/u9/block', { status: 204 });
    await renderSignedIn(<BlockedScreen />, memberJson(), { transport });
    // No flush between the two presses, so the second one arrives while the first unblock is still
    // running.
    fireEvent.press(screen.getByText('Unblock'));
    fireEvent.press(screen.getByText('Unblock'));
    await act(flush);
    // Only the DELETE calls are counted, since the first load and the refetch are recorded as
    // well.
    expect(transport.calls().filter((c) => c.startsWith('DELETE'))).toEqual(['DELETE /users/u9/block']);
  });

  it('keeps the list and shows the error when unblocking fails', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/me/blocks', data([{ id: 'u9', first_name: 'Kabir' }]));
    transport.on('DELETE', '/users/u9/block', { status: 500, body: { message: 'Try later.' } });
    await renderSignedIn(<BlockedScreen />, memberJson(), { transport });
    fireEvent.press(screen.getByText('Unblock'));
    await act(flush);
    // The failure has to reach the member as an error toast, and the row has to stay because the
    // member is still blocked.
    expect(overlayStore.getState().toast?.error).toBe(true);
    expect(screen.getByTestId('blocked-u9')).toBeTruthy();
  });
});

describe('CocViewScreen', () => {
  // The document is at version 3 in all three cases. Only an accepted version of 3 adds the
  // suffix; an older acceptance (2) and none at all (null) read the same.
  it.each([
    [3, 'Version 3 · accepted'],
    [2, 'Version 3'],
    [null, 'Version 3'],
  ])('with accepted version %p shows %j and the body without markdown marks', async (accepted, line) => {
    const transport = new FakeTransport();
    transport.on(
      'GET',
      '/coc',
      data({
        version: 3,
        rules: [{ title: 'Be kind', body: 'Always.' }],
        body_markdown: '# Our *code* of_conduct',
      }),
    );
    await renderSignedIn(<CocViewScreen />, memberJson({ coc: { accepted_version: accepted } }), {
      transport,
    });
    // Compares the raw child, so the line must be rendered as one string; text split into several
    // JSX parts would arrive here as an array and fail.
    expect(screen.getByTestId('coc-version').props.children).toBe(line);
    // Marks are removed inside words too, so "of_conduct" becomes "ofconduct".
    expect(screen.getByTestId('coc-body')).toHaveTextContent('Our code ofconduct');
    expect(screen.getByText('Be kind')).toBeTruthy();
  });
});

describe('HelpScreen', () => {
  it('opens the support mail and phone through the launcher and names the city’s emergency number', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/meta', data({ support: { email: 'help@kivo.test', phone: '+91 80 1234 5678' } }));
    const externalLauncher = jest.fn(async () => true);
    await renderSignedIn(
      <HelpScreen />,
      memberJson({ profile: { city: { id: 1, name: 'Pune', emergency_number: '100' } } }),
      { transport, externalLauncher },
    );
    // Pressing by the shown text also proves that the rows carry the address and number from the
    // document.
    fireEvent.press(screen.getByText('help@kivo.test'));
    fireEvent.press(screen.getByText('+91 80 1234 5678'));
    // The mail link has its subject percent-encoded, and the phone link has lost the spaces that
    // the row still shows.
    expect(externalLauncher.mock.calls).toEqual([
      ['mailto:help@kivo.test?subject=KIVO%20support'],
      ['tel:+918012345678'],
    ]);
    expect(screen.getByTestId('help-emergency')).toHaveTextContent('In an emergency, call 100.');
  });

  it('shows the header alone before the document loads, 112 without a city, and opens answers', async () => {
    const transport = new FakeTransport();
    // With the document held, whatever is on the screen must come from the session or from fixed
    // text.
    transport.hold('GET', '/meta');
    await renderSignedIn(<HelpScreen />, memberJson(), { transport });
    expect(screen.getByText('Contact us')).toBeTruthy();
    expect(screen.queryByTestId('help-email')).toBeNull();
    expect(screen.getByTestId('help-emergency')).toHaveTextContent('In an emergency, call 112.');
    // Entries count from 0, so this is the second question. Its answer is not in the tree until
    // the entry is opened.
    expect(screen.queryByTestId('help-faq-1-answer')).toBeNull();
    fireEvent.press(screen.getByText('What if I feel unsafe?'));
    // Anchored at the end, so the match also checks that the last pieces of the joined answer text
    // meet with the right spaces.
    expect(screen.getByTestId('help-faq-1-answer')).toHaveTextContent(
      /services\. You can also tap "I want to leave" at any time\.$/,
    );
  });
});
