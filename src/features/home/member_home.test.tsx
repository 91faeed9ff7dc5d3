/*
 * Renders the member home against a fake transport and a fixed clock, then checks what each
 * section shows, where taps lead and which reads go out. Most tests build a transport with one
 * happy answer per route and override a single route to make their case. The opening helper
 * renders and then flushes, so assertions see settled queries. The log of partner queries shows
 * when a filter or a city change costs a new request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { MemberHome } from '@/features/home/member_home';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson, profileJson, setSession, signedIn } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual instead
// of using an imported name. The test and the screen then share one fake router, whose push can be
// asserted.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// Tuesday 10 March 2026, noon.
const NOW = new Date(2026, 2, 10, 12, 0);

/**
 * The name equals the slug, so the tile labels can be compared with plain slugs.
 */
const category = (id: number, slug: string, tier = 'social') => ({
  id,
  slug,
  name: slug,
  icon: 'Coffee',
  tier,
});
/**
 * One care category comes first, followed by nine social ones with ids 1 to 9. A grid that forgot
 * the tier would start with nursing, and one that forgot the limit would end with concert.
 */
const meta = {
  ...metaJson,
  categories: [
    category(99, 'nursing', 'care'),
    ...['coffee', 'movies', 'events', 'dinner', 'drive', 'games', 'shopping', 'walk', 'concert'].map((s, i) =>
      category(i + 1, s),
    ),
  ],
};

/**
 * The overrides are spread last, so a test can replace the id or the first name as well as add
 * fields.
 */
const partner = (id: string, over: Record<string, unknown> = {}) => ({ id, first_name: id, ...over });
/**
 * The match list has one partner who is free now and one whose next slot is Saturday 14 March, so
 * each time filter keeps exactly one. Any other sort gives twelve partners, two more than the row
 * shows. Their lowest rate of 50000 is displayed as ₹500, so rates are in hundredths of a rupee.
 */
const partners = (sort: string) =>
  sort === 'match'
    ? [
        partner('free-now', { available_now: true }),
        partner('saturday', { next_slot_at: '2026-03-14T10:00:00+05:30' }),
      ]
    : Array.from({ length: 12 }, (_, i) =>
        partner(`p${i + 1}`, { categories: [{ category_id: 1, min_rate: 50000 }] }),
      );

/**
 * Starts the day after the fixed clock, so an event is not dropped for being over; only its status
 * or its place in the list can exclude it.
 */
const event = (id: string, status = 'published') => ({
  id,
  title: `Event ${id}`,
  status,
  starts_at: '2026-03-11T18:00:00+05:30',
  ends_at: '2026-03-11T21:00:00+05:30',
  venue: { name: 'Hall' },
});

/**
 * Each call makes its own transport and its own log, so no requests leak from one test into the
 * next.
 */
function service() {
  const asked: string[] = [];
  const transport = new FakeTransport()
    .on('GET', '/partners', (r) => {
      // Logged before the answer is built, so the array holds every partner read in the order it
      // was sent.
      asked.push(r.query);
      const sort = new URLSearchParams(r.query).get('sort') ?? '';
      return data(partners(sort));
    })
    .on('GET', '/events', {
      body: {
        data: [event('e1'), event('pending', 'pending'), event('e2'), event('e3'), event('e4'), event('e5')],
        meta: { near: { city: 'Pune' } },
      },
    })
    .on(
      'GET',
      '/kivo-now/people',
      data({ near: { mode: 'live' }, waiting: [{ id: 'r1', title: 'Coffee', action: 'apply' }] }),
    )
    .on('GET', '/bookings', data([]));
  return { transport, asked };
}

/**
 * Passing undefined for the member picks the default, which lets a test change the transport
 * alone. The flush inside act lets the first answers arrive and render before the test goes on.
 */
async function open(
  member = memberJson({ first_name: 'Asha', profile: profileJson() }),
  transport = service().transport,
) {
  const kit = await renderSignedIn(<MemberHome />, member, { transport, meta });
  await act(flush);
  return kit;
}

describe('MemberHome', () => {
  // The greeting and the partner and event filters take the current time, so the results would
  // drift with the real date without this.
  withFakeClock(NOW);

  it('fills every section from the service', async () => {
    await open();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good afternoon');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('home-city-chip').props.accessibilityLabel).toBe('Location: Pune. Change');

    // The first eight social categories; care ones are not social.
    const tiles = within(screen.getByTestId('home-activities')).getAllByRole('button');
    // Order matters here: the grid keeps the order of the meta list, and concert, the ninth social
    // category, is cut.
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'coffee',
      'movies',
      'events',
      'dinner',
      'drive',
      'games',
      'shopping',
      'walk',
    ]);
    // The events tile opens the events page, while other activities open Discover with their
    // category id, here 1 for coffee.
    fireEvent.press(screen.getByTestId('home-activity-events'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/events');
    fireEvent.press(screen.getByTestId('home-activity-coffee'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/discover', 1);

    // Ten of twelve partners, priced from their lowest rate.
    expect(within(screen.getByTestId('home-partners-list')).getAllByTestId(/^home-partner-/)).toHaveLength(
      10,
    );
    expect(screen.getByTestId('home-partner-p1')).toHaveTextContent('From ₹500', { exact: false });

    expect(screen.getByTestId('home-events')).toHaveTextContent('Happening soon in Pune', { exact: false });
    // Six events are served. The pending one is dropped and the first four published ones stay, so
    // e5 is left out.
    expect(
      within(screen.getByTestId('home-events-list'))
        .getAllByTestId(/^home-event-/)
        .map((e) => e.props.testID),
    ).toEqual(['home-event-e1', 'home-event-e2', 'home-event-e3', 'home-event-e4']);
    fireEvent.press(screen.getByTestId('home-plan-r1'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/partner/requests/r1');
    // The bookings route answers with an empty list, so there is no first booking to show.
    expect(screen.queryByTestId('home-next-up')).toBeNull();
    expect(screen.getByTestId('home-more-ways')).toBeTruthy();
  });

  it('reads the events feed under the events page key: radius 50 only', async () => {
    const asked: string[] = [];
    const { transport } = service();
    // Registering the route again takes the place of the answer set up by the service helper, and
    // the same goes for the tests below that override a route.
    transport.on('GET', '/events', (r) => {
      asked.push(r.query);
      return data([]);
    });
    await open(undefined, transport);
    // Of the four fields in the feed key, only the distance turns into a query parameter. The
    // single entry also shows that the feed is read once.
    expect(asked).toEqual(['radius=50']);
  });

  it('filters today and this weekend from one "match" list, and fetches popular by rating', async () => {
    const { transport, asked } = service();
    await open(undefined, transport);
    // The screen starts on the nearby filter, which sorts by distance.
    expect(asked).toEqual(['sort=distance&page=1']);

    await act(async () => fireEvent.press(screen.getByTestId('home-filter-Today')));
    await act(flush);
    expect(
      within(screen.getByTestId('home-partners-list'))
        .getAllByTestId(/^home-partner-/)
        .map((e) => e.props.testID),
    ).toEqual(['home-partner-free-now']);

    await act(async () => fireEvent.press(screen.getByTestId('home-filter-This Weekend')));
    await act(flush);
    expect(
      within(screen.getByTestId('home-partners-list'))
        .getAllByTestId(/^home-partner-/)
        .map((e) => e.props.testID),
    ).toEqual(['home-partner-saturday']);
    // Still two entries after the second chip: both time filters share the match sort, so This
    // Weekend filters the list that Today already fetched.
    expect(asked).toEqual(['sort=distance&page=1', 'sort=match&page=1']);

    await act(async () => fireEvent.press(screen.getByTestId('home-filter-Popular')));
    await act(flush);
    expect(asked.at(-1)).toBe('sort=rating&page=1');
  });

  it('says why no partner shows for a filter', async () => {
    const { transport } = service();
    // The only slot is on Thursday 12 March, after today and before the weekend. The read succeeds
    // and the filter empties the list, which is the case that shows a text instead of hiding the
    // section.
    transport.on('GET', '/partners', data([partner('later', { next_slot_at: '2026-03-12T10:00:00+05:30' })]));
    await open(undefined, transport);
    await act(async () => fireEvent.press(screen.getByTestId('home-filter-Today')));
    await act(flush);
    expect(screen.getByTestId('home-partners-empty')).toHaveTextContent(
      'No partners with free time left today. Try This Weekend, or see everyone in Discover.',
    );
  });

  it('hides the sections whose reads failed', async () => {
    const transport = new FakeTransport()
      .on('GET', '/partners', { status: 500, body: { message: 'Down' } })
      .on('GET', '/events', { status: 500, body: { message: 'Down' } })
      .on('GET', '/kivo-now/people', { status: 500, body: { message: 'Down' } })
      .on('GET', '/bookings', { status: 500, body: { message: 'Down' } });
    // The hero and the last section remain because they do not depend on these four reads.
    await open(undefined, transport);
    expect(screen.queryByTestId('home-partners')).toBeNull();
    expect(screen.queryByTestId('home-events')).toBeNull();
    expect(screen.queryByTestId('home-plans')).toBeNull();
    expect(screen.getByTestId('home-hero')).toBeTruthy();
    expect(screen.getByTestId('home-more-ways')).toBeTruthy();
  });

  it('fetches the partners again when the member changes city', async () => {
    const { transport, asked } = service();
    const kit = await open(undefined, transport);
    expect(asked).toHaveLength(1);
    await act(async () => {
      // Changes the city in the live session without rendering the screen anew, so the second
      // partner read comes from the change itself.
      setSession(kit.container, signedIn({ profile: profileJson({ city: { id: 8, name: 'Mumbai' } }) }));
      await flush();
    });
    expect(asked).toHaveLength(2);
    expect(screen.getByTestId('home-city-label')).toHaveTextContent('Mumbai');
  });

  it('pull to refresh ends once the partners are back, even when they fail', async () => {
    const { transport } = service();
    await open(undefined, transport);
    // Holds back the next partner answer, which leaves time to look at the spinner while the
    // request is still open.
    const held = transport.hold('GET', '/partners');
    // A function, because each render makes new props; a stored object would keep reporting the
    // old refreshing value.
    const control = () => screen.getByTestId('home-list').props.refreshControl.props;
    await act(async () => control().onRefresh());
    await held.arrived;
    expect(control().refreshing).toBe(true);
    await act(async () => {
      held.answer({ status: 500, body: { message: 'Down' } });
      await flush();
    });
    expect(control().refreshing).toBe(false);
    // The order of the four reads is not fixed, and calls from the first load may be in the list
    // too, so only their presence is checked.
    expect(transport.calls()).toEqual(
      expect.arrayContaining(['GET /bookings', 'GET /events', 'GET /kivo-now/people', 'GET /partners']),
    );
  });

  it.each([
    [0, 'Notifications', false],
    [3, 'Notifications, 3 unread', true],
  ])('with %s unread notifications the bell reads "%s"', async (count, label, dot) => {
    // Both names are null in these cases, so the greeting falls back to "there".
    await open(memberJson({ first_name: null, name: null, unread: { notifications: count, messages: 0 } }));
    expect(screen.getByTestId('home-name')).toHaveTextContent('there');
    expect(screen.getByTestId('home-notifications').props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('home-notifications-dot') !== null).toBe(dot);
  });

  it('shows the mode switch only to an approved partner', async () => {
    await open(memberJson({ partner: { status: 'approved' } }));
    expect(screen.getByTestId('mode-switch')).toBeTruthy();
  });
});
