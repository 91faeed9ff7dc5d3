/*
 * Checks what EventsRepository sends and how it reads replies, using a fake transport in place of
 * a server. A table pairs each repository call with the request it must produce, and one
 * parametrised test runs the rows through `record`. The second group scripts a reply on the
 * transport first, then calls the repository and inspects the parsed result. One shared draft
 * feeds the create and update rows, so their JSON and form bodies describe the same event.
 */
import { EventDraft, EventNear, EventReportReason, EventSort, EventWhen } from '@/core/models/event';
import { type EventsFeedKey, EventsRepository } from '@/data/events_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: EventsRepository;
let transport: FakeTransport;

// The repository and the transport must come from the same `recordingApi()` call; with two calls,
// requests would go to a transport the test isn't watching.
beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new EventsRepository(built.api);
});

/**
 * The times carry a +05:30 offset so that the conversion to UTC shows in the output. The null
 * members and the two-item list are there because JSON and form bodies treat them differently.
 */
const draft: EventDraft = {
  title: 'Sunday run',
  categoryId: 4,
  description: 'Easy 5k',
  startsAt: new Date('2025-03-09T06:30:00+05:30'),
  endsAt: new Date('2025-03-09T08:00:00+05:30'),
  venueName: 'Cubbon Park',
  venueAddress: null,
  whatsapp: '+91 98765 43210',
  capacity: null,
  cityId: 1,
  venueLat: 12.97,
  venueLng: 77.59,
  venuePlaceId: null,
  venueTypes: ['park', 'outdoor'],
};

/**
 * Built with the same `toJson` the repository calls, so the JSON rows prove the fields are passed
 * on unchanged. The field names themselves are pinned by `draftForm`, which is written by hand.
 */
const draftJson = EventDraft.toJson(draft);
/**
 * In a form each value is a string, null members are left out and a list repeats its `[]` name
 * once per item. 06:30 at +05:30 becomes 01:00 UTC. `toEqual` compares arrays in order, so these
 * pairs must follow the order in which the fields are sent.
 */
const draftForm: [string, string][] = [
  ['title', 'Sunday run'],
  ['category_id', '4'],
  ['description', 'Easy 5k'],
  ['starts_at', '2025-03-09T01:00:00.000Z'],
  ['ends_at', '2025-03-09T02:30:00.000Z'],
  ['venue_name', 'Cubbon Park'],
  ['whatsapp', '+91 98765 43210'],
  ['city_id', '1'],
  ['venue_lat', '12.97'],
  ['venue_lng', '77.59'],
  ['venue_types[]', 'park'],
  ['venue_types[]', 'outdoor'],
];

/**
 * The spread comes last so that a row's own members win. The defaults for `when` and `sort` are
 * the two values the query leaves out, which is why `feed({})` yields just `radius`.
 */
const feed = (key: Partial<EventsFeedKey>): EventsFeedKey => ({
  category: null,
  near: EventNear.km25,
  sort: EventSort.nearest,
  when: EventWhen.all,
  ...key,
});

type Row = [string, (r: EventsRepository) => Promise<unknown>, Sent];

const rows: Row[] = [
  [
    'feed with the defaults sends only the radius',
    (r) => r.feed(feed({})),
    { method: 'GET', path: '/events', query: { radius: '25' } },
  ],
  [
    'feed with every filter',
    (r) =>
      r.feed(
        feed({ category: 'sports', near: EventNear.anywhere, sort: EventSort.soonest, when: EventWhen.week }),
      ),
    {
      method: 'GET',
      path: '/events',
      query: { category: 'sports', when: 'week', radius: 'any', sort: 'soonest' },
    },
  ],
  ['mine', (r) => r.mine(), { method: 'GET', path: '/events/mine' }],
  ['show', (r) => r.show('ev1'), { method: 'GET', path: '/events/ev1' }],
  [
    'create without a cover',
    (r) => r.create({ draft }),
    { method: 'POST', path: '/events', json: draftJson },
  ],
  [
    'create with a cover',
    (r) => r.create({ draft, coverPath: '/t/cover.jpg' }),
    { method: 'POST', path: '/events', form: [...draftForm, ['cover', 'file:cover.jpg']] },
  ],
  [
    'update without a cover is a PATCH',
    (r) => r.update({ eventId: 'ev1', draft }),
    { method: 'PATCH', path: '/events/ev1', json: draftJson },
  ],
  [
    'update with a cover is a multipart POST',
    (r) => r.update({ eventId: 'ev1', draft, coverPath: '/t/c.png' }),
    { method: 'POST', path: '/events/ev1', form: [...draftForm, ['cover', 'file:c.png']] },
  ],
  ['pay', (r) => r.pay('ev1'), { method: 'POST', path: '/events/ev1/pay' }],
  [
    'report always sends a null note',
    (r) => r.report({ eventId: 'ev1', reason: EventReportReason.misleading }),
    { method: 'POST', path: '/events/ev1/report', json: { reason: 'misleading', note: null } },
  ],
  ['cancel', (r) => r.cancel('ev1'), { method: 'POST', path: '/events/ev1/cancel' }],
  ['an id is encoded into the path', (r) => r.show('ev#1'), { method: 'GET', path: '/events/ev%231' }],
];

describe('EventsRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    // `toEqual` treats an undefined property as absent but fails on an extra defined one, so a row
    // without `json` or `form` also states that no such body is reported.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });

  it('the JSON body keeps the draft’s null values', () => {
    // `toMatchObject` needs each listed key to be present with null; a dropped key would fail.
    expect(draftJson).toMatchObject({ venue_address: null, capacity: null, venue_place_id: null });
  });
});

describe('EventsRepository answers', () => {
  it('the feed reads the whole response: rows, paging and extras', async () => {
    // The reply has to be registered before the repository call that consumes it. Page 1 of 2 is
    // what makes `hasMore` true below.
    transport.on('GET', '/events', {
      body: {
        data: [{ id: 'ev1', title: 'Run' }],
        meta: { current_page: 1, last_page: 2, categories: [{ key: 'sports', name: 'Sports' }] },
      },
    });
    const result = await repo.feed(feed({}));
    expect(result.page.items.map((e) => e.id)).toEqual(['ev1']);
    expect(result.page.hasMore).toBe(true);
    expect(result.categories).toHaveLength(1);
  });

  it('pay answers the event and the posting fee’s checkout', async () => {
    // `checkout` sits beside `data`, not inside it, so `pay` has to parse the raw body to see
    // both.
    transport.on('POST', '/events/ev1/pay', {
      body: { data: { id: 'ev1' }, checkout: { payment_id: 'pay9' } },
    });
    const posted = await repo.pay('ev1');
    expect(posted.event.id).toBe('ev1');
    expect(posted.checkout?.paymentId).toBe('pay9');
  });
});
