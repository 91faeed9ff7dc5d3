/*
 * Renders the safety centre for a signed-in member against a fake transport and checks what its
 * rows say, where they lead and how the report picker behaves. The service helper scripts the
 * replies, the show helper renders the screen and records launched links, and the press helper
 * taps a row and lets pending work settle. Navigation is read from the mocked router, so a test
 * can check the exact path and target a tap produced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { dismissTopSheet } from '@/core/widgets/overlay_store';
import { bookingJson, counterpartJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, type FakeReply, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { SafetyCenterScreen } from './safety_center_screen';

// Swaps the router for the shared fake, so pushes are recorded as mock calls. Jest hoists this
// call above the imports, which is why the screen imported earlier gets the fake as well.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * A contact in the service's own format, with `auto_share` in snake case, because these rows pass
 * through the transport rather than straight into a rule.
 */
const contact = (id: string, autoShare: boolean) => ({
  id,
  name: `Contact ${id}`,
  phone: '+919800000000',
  relationship: 'Friend',
  auto_share: autoShare,
});

/**
 * A list reply with a null next cursor, so it stands as the last page.
 */
const page = (rows: JsonObject[]): FakeReply => ({ body: { data: rows, meta: { next_cursor: null } } });

/**
 * Title and first name are derived from the ids, so an assertion can tell which booking and which
 * person a row shows: u1 with p1 reads "Walk u1" and "Name p1".
 */
const booking = (id: string, counterpartId: string, startsAt: string) =>
  bookingJson({
    id,
    title: `Walk ${id}`,
    starts_at: startsAt,
    counterpart: counterpartJson({ id: counterpartId, first_name: `Name ${counterpartId}` }),
  });

type Lists = Partial<Record<'upcoming' | 'past', FakeReply | Promise<FakeReply>>>;

/**
 * Both booking lists share one path and differ only in the `scope` query, so a single handler
 * picks the reply by scope. A list the test leaves out answers with an empty page; a promise as
 * the reply keeps that list pending until the test resolves it.
 */
function service(contacts: FakeReply, lists: Lists = {}) {
  const transport = new FakeTransport();
  transport.on('GET', '/me/trusted-contacts', contacts);
  transport.on('GET', '/bookings', (r) => {
    const scope = new URLSearchParams(r.query).get('scope') as 'upcoming' | 'past';
    return lists[scope] ?? page([]);
  });
  return transport;
}

/**
 * The launcher reports success and only records the link, so a test can compare exactly what would
 * have been dialled. The flush after rendering lets the first replies reach the rows before
 * anything is asserted.
 */
async function show(transport: FakeTransport, member: JsonObject = memberJson()) {
  const launched: string[] = [];
  const kit = await renderSignedIn(<SafetyCenterScreen />, member, {
    transport,
    externalLauncher: async (uri) => {
      launched.push(uri);
      return true;
    },
  });
  await act(flush);
  return { ...kit, launched };
}

const subtitle = (row: string) => screen.getByTestId(`safety-${row}-subtitle`);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

describe('SafetyCenterScreen rows', () => {
  it('counts the loaded contacts and the auto-sharing ones', async () => {
    await show(service(data([contact('c1', true), contact('c2', false)])));
    expect(subtitle('share')).toHaveTextContent('Auto-shared with 1 contact');
    expect(subtitle('contacts')).toHaveTextContent('Family or friends who get your SOS alerts');
    expect(screen.getByTestId('safety-contacts-count')).toHaveTextContent('2 added');
  });

  // A loaded empty list counts as 0 even though the member says 4, so the row offers "Add". A
  // failed list leaves no contacts at all, so the member's own 2 is shown instead. In both cases
  // the sharing subtitle keeps its general wording.
  it.each([
    ['an empty list', data([]), 4, 'Add family or friends', 'Add'],
    [
      'a failed list: the member’s own count',
      { status: 500, body: { message: 'down' } },
      2,
      'Family or friends who get your SOS alerts',
      '2 added',
    ],
  ])('with %s', async (_case, reply, memberCount, contactsText, trailing) => {
    await show(service(reply), memberJson({ trusted_contacts_count: memberCount }));
    expect(subtitle('share')).toHaveTextContent('Auto-share meetups with contacts');
    expect(subtitle('contacts')).toHaveTextContent(contactsText);
    expect(screen.getByTestId('safety-contacts-count')).toHaveTextContent(trailing);
  });

  it('dials the city’s number, or 112 without a city, and names the report row by mode', async () => {
    const { launched } = await show(service(data([])));
    expect(subtitle('call')).toHaveTextContent('Call 112 or local emergency');
    expect(screen.getByTestId('safety-report')).toHaveTextContent(/Report a partner/);
    await press('safety-call');
    expect(launched).toEqual(['tel:112']);
    // The first tree is taken down before the second member is rendered, so the two screens are
    // not mounted together.
    screen.unmount();

    const partner = memberJson({
      active_mode: 'partner',
      profile: { city: { id: 3, name: 'Goa', emergency_number: '108' } },
    });
    const second = await show(service(data([])), partner);
    expect(subtitle('call')).toHaveTextContent('Call 108 or local emergency');
    expect(screen.getByTestId('safety-report')).toHaveTextContent(/Report a member/);
    await press('safety-call');
    expect(second.launched).toEqual(['tel:108']);
  });

  it('opens the contacts and blocked pages; the check-ins row opens nothing', async () => {
    await show(service(data([])));
    await press('safety-share');
    await press('safety-contacts');
    await press('safety-blocked');
    // Compares the full list of pushes: the sharing and contacts rows lead to the same page, so
    // that path appears twice.
    expect(jest.mocked(appRouter.push).mock.calls).toEqual([
      ['/me/trusted-contacts'],
      ['/me/trusted-contacts'],
      ['/me/blocked'],
    ]);
    expect(screen.queryByTestId('safety-check-ins-chevron')).toBeNull();
    expect(screen.getByTestId('safety-check-ins')).toHaveTextContent(/On/);
  });

  it('reloads the contacts and the member on a pull', async () => {
    const transport = service(data([]));
    await show(transport);
    // Drops the requests made while the screen loaded, so that just those caused by the pull are
    // compared below.
    transport.requests.length = 0;
    const body = screen.getByTestId('page-safety-body');
    // Calls the refresh handler directly from the body's props, in place of a pull gesture.
    await act(async () => body.props.refreshControl.props.onRefresh());
    await act(flush);
    // Sorted because the two reloads are started without a fixed order between their requests.
    expect(transport.calls().sort()).toEqual(['GET /me', 'GET /me/trusted-contacts']);
  });
});

describe('SafetyCenterScreen report picker', () => {
  // p1 appears in u1, x1 and x2. Upcoming bookings come first, so the single row is u1, and the
  // report is tied to that booking's id.
  it('offers one person per counterpart, tied to the upcoming booking, and opens the form for them', async () => {
    const transport = service(data([]), {
      upcoming: page([booking('u1', 'p1', '2026-03-14T10:00:00Z')]),
      past: page([booking('x1', 'p1', '2026-02-02T10:00:00Z'), booking('x2', 'p1', '2026-01-05T10:00:00Z')]),
    });
    await show(transport);
    await press('safety-report');
    expect(screen.getByText('Who do you want to report?')).toBeTruthy();
    expect(screen.getAllByTestId(/^report-picker-(u|x)\d$/).map((r) => r.props.testID)).toEqual([
      'report-picker-u1',
    ]);
    expect(screen.getByTestId('report-picker-u1')).toHaveTextContent(/Name p1/);
    expect(screen.getByTestId('report-picker-u1')).toHaveTextContent(/Walk u1 · 14 Mar/);

    await press('report-picker-u1');
    expect(appRouter.push).toHaveBeenCalledWith('/reports/new', {
      userId: 'p1',
      name: 'Name p1',
      bookingId: 'u1',
    });
  });

  // Both replies are held open, so the test decides their order: the past list answers while the
  // upcoming one is still pending, and its row must replace the skeleton without waiting for the
  // other.
  it('shows the skeleton while nothing is known, then the rows of the first list that answers', async () => {
    let answerPast: (reply: FakeReply) => void = () => {};
    let answerUpcoming: (reply: FakeReply) => void = () => {};
    const transport = service(data([]), {
      upcoming: new Promise((resolve) => (answerUpcoming = resolve)),
      past: new Promise((resolve) => (answerPast = resolve)),
    });
    await show(transport);
    await press('safety-report');
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(2);
    expect(screen.queryByTestId('report-picker-empty')).toBeNull();

    await act(async () => answerPast(page([booking('x1', 'p2', '2026-02-02T10:00:00Z')])));
    await act(flush);
    expect(screen.getByTestId('report-picker-x1')).toBeTruthy();
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
    await act(async () => answerUpcoming(page([])));
    await act(flush);
  });

  // The upcoming list is empty and the past one fails, which together still end in the empty
  // message rather than a lasting skeleton.
  it('says there is nobody to report without bookings, and a dismissed sheet opens nothing', async () => {
    await show(service(data([]), { past: { status: 500, body: { message: 'down' } } }));
    await press('safety-report');
    expect(screen.getByTestId('report-picker-empty')).toHaveTextContent(
      'No bookings yet. Reports are tied to someone you booked or met.',
    );
    // Closing the sheet without a pick must not lead to the report form.
    act(() => void dismissTopSheet());
    await act(flush);
    expect(appRouter.push).not.toHaveBeenCalled();
  });
});
