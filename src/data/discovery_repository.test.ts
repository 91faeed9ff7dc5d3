/*
 * Checks the requests and answers of the partner search, profile, slots and reviews against a fake
 * transport. Each test gets a new repository and transport; table rows compare the recorded
 * request, while the answer tests register a reply before calling.
 */
import { type JsonObject } from '@/core/models/json';
import { DiscoveryRepository } from '@/data/discovery_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: DiscoveryRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new DiscoveryRepository(built.api);
});

type Row = [string, (r: DiscoveryRepository) => Promise<unknown>, Sent];

/**
 * Query values are compared as text, so `city_id: 2` is expected as "2". `new Date(2025, 2, 7)` is
 * 7 March in local time, as months count from 0, and must be sent as "2025-03-07" without a shift
 * to another day.
 */
const rows: Row[] = [
  [
    'partners without a page',
    (r) => r.partners({ filters: { city_id: 2 } }),
    { method: 'GET', path: '/partners', query: { city_id: '2', page: '1' } },
  ],
  [
    'partners replaces a page in the filters',
    (r) => r.partners({ filters: { page: 9, q: 'x' }, page: 3 }),
    { method: 'GET', path: '/partners', query: { page: '3', q: 'x' } },
  ],
  ['partner', (r) => r.partner('p1'), { method: 'GET', path: '/partners/p1' }],
  [
    'slots always asks for 14 days',
    (r) => r.slots({ partnerId: 'p1', durationMinutes: 90, from: new Date(2025, 2, 7) }),
    {
      method: 'GET',
      path: '/partners/p1/slots',
      query: { from: '2025-03-07', days: '14', duration_minutes: '90' },
    },
  ],
  ['reviews', (r) => r.reviews('p1'), { method: 'GET', path: '/partners/p1/reviews' }],
];

describe('DiscoveryRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('DiscoveryRepository answers', () => {
  it('leaves the caller’s filters as they were', async () => {
    const filters: JsonObject = { page: 4, gender: 'f' };
    transport.on('GET', '/partners', { body: { data: [] } });
    await repo.partners({ filters, page: 2 });
    // The request asks for page 2, yet the caller's object must still say 4: writing the page into
    // it would alter an object the caller may reuse.
    expect(filters).toEqual({ page: 4, gender: 'f' });
  });

  it('reviews answer the rows of the first page', async () => {
    transport.on('GET', '/partners/p1/reviews', {
      body: { data: [{ score: 5 }, { score: 3 }], meta: { current_page: 1, last_page: 3 } },
    });
    // `last_page` is 3, but the answer is just the rows of the one page requested.
    expect((await repo.reviews('p1')).map((r) => r.score)).toEqual([5, 3]);
  });
});
