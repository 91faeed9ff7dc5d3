/*
 * Pins the HTTP request that each listed repository call sends, then the answers that need special
 * reading. `repo` and `transport` are shared variables, replaced before each test by a new pair
 * built over one recording API, so a scripted answer does not carry over to the next test. The
 * table rows go through one assertion that compares the recorded request with the expected one.
 * The later tests work the other way round: they script an answer on the transport first, then
 * look at what the call resolves or rejects with.
 */
import { RequestsRepository } from '@/data/requests_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: RequestsRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new RequestsRepository(built.api);
});

/**
 * The test's title, the call to make and the request it must produce. The call takes the
 * repository as a parameter because the table is built while the file loads, before `beforeEach`
 * has assigned `repo`.
 */
type Row = [string, (r: RequestsRepository) => Promise<unknown>, Sent];

/**
 * Query values are expected as strings even where the call passes numbers (12.5 becomes '12.5',
 * category 7 becomes '7'), while JSON bodies keep their numbers and explicit nulls. A null query
 * value is not sent at all: `feed(null)` expects a request without a query.
 */
const rows: Row[] = [
  [
    'searchVenues',
    (r) => r.searchVenues({ query: 'cafe', session: 's1', lat: 12.5, lng: 77.25 }),
    {
      method: 'GET',
      path: '/venues/autocomplete',
      query: { q: 'cafe', lat: '12.5', lng: '77.25', session: 's1' },
    },
  ],
  [
    'venue',
    (r) => r.venue({ venueId: 'v1', session: 's1' }),
    { method: 'GET', path: '/venues/v1', query: { session: 's1' } },
  ],
  [
    'reverseVenue',
    (r) => r.reverseVenue({ lat: 1.5, lng: 2.5 }),
    { method: 'GET', path: '/venues/reverse', query: { lat: '1.5', lng: '2.5' } },
  ],
  [
    'quote',
    (r) => r.quote({ amount: 150000, categoryId: 4, partnersNeeded: 2 }),
    { method: 'POST', path: '/requests/quote', json: { category_id: 4, amount: 150000, partners_needed: 2 } },
  ],
  [
    'createRequest sends the map unchanged',
    (r) => r.createRequest({ a: 1, b: null }),
    { method: 'POST', path: '/requests', json: { a: 1, b: null } },
  ],
  ['myRequests', (r) => r.myRequests(), { method: 'GET', path: '/requests', query: { scope: 'active' } }],
  ['request', (r) => r.request('r1'), { method: 'GET', path: '/requests/r1' }],
  ['applications', (r) => r.applications('r1'), { method: 'GET', path: '/requests/r1/applications' }],
  [
    'select',
    (r) => r.select({ requestId: 'r1', applicationIds: ['a1', 'a2'], cocVersion: 3 }),
    { method: 'POST', path: '/requests/r1/select', json: { application_ids: ['a1', 'a2'], coc_version: 3 } },
  ],
  [
    'rescheduleRequest sends UTC',
    (r) => r.rescheduleRequest({ requestId: 'r1', startsAt: new Date('2025-03-07T18:30:00+05:30') }),
    { method: 'POST', path: '/requests/r1/reschedule', json: { starts_at: '2025-03-07T13:00:00.000Z' } },
  ],
  [
    'releaseRequestToWallet',
    (r) => r.releaseRequestToWallet('r1'),
    { method: 'POST', path: '/requests/r1/release-to-wallet' },
  ],
  [
    'cancelRequest sends a null reason',
    (r) => r.cancelRequest('r1'),
    { method: 'POST', path: '/requests/r1/cancel', json: { reason: null } },
  ],
  ['feed of every category', (r) => r.feed(null), { method: 'GET', path: '/partner/requests' }],
  [
    'feed of one category',
    (r) => r.feed(7),
    { method: 'GET', path: '/partner/requests', query: { category_id: '7' } },
  ],
  ['directRequests', (r) => r.directRequests(), { method: 'GET', path: '/partner/requests/direct' }],
  ['requestCard', (r) => r.requestCard('r1'), { method: 'GET', path: '/requests/r1' }],
  [
    'apply without a message',
    (r) => r.apply({ requestId: 'r1', message: null }),
    { method: 'POST', path: '/requests/r1/applications', json: { message: null } },
  ],
  ['withdraw', (r) => r.withdraw('r1'), { method: 'DELETE', path: '/requests/r1/applications/mine' }],
  ['dismiss', (r) => r.dismiss('r1'), { method: 'POST', path: '/requests/r1/dismiss' }],
  [
    'acceptDirect',
    (r) => r.acceptDirect({ requestId: 'r1', cocVersion: 2 }),
    { method: 'POST', path: '/requests/r1/accept', json: { coc_version: 2 } },
  ],
  ['declineDirect', (r) => r.declineDirect('r1'), { method: 'POST', path: '/requests/r1/decline' }],
];

describe('RequestsRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('RequestsRepository answers', () => {
  // Three shapes of "no venue": `data` is null, absent, or a list where an object belongs. Each
  // must end in null, not in a rejection or a half-filled venue.
  it.each([
    ['null', { data: null }],
    ['missing', {}],
    ['a list', { data: [] }],
  ])('reverseVenue answers null when data is %s', async (_name, body) => {
    transport.on('GET', '/venues/reverse', { body });
    await expect(repo.reverseVenue({ lat: 1, lng: 2 })).resolves.toBeNull();
  });

  // Both methods GET the same path, so one scripted answer serves both and only the parser
  // differs. `toEqual` ignores classes, so the last check demands that the parsed fields
  // themselves differ.
  it('request and requestCard read one document into different records', async () => {
    transport.on('GET', '/requests/r1', {
      body: { data: { id: 'r1', booker: { first_name: 'Asha' }, applicants_count: 3 } },
    });
    const request = await repo.request('r1');
    const card = await repo.requestCard('r1');
    expect(request.id).toBe('r1');
    expect(card.id).toBe('r1');
    expect(card).not.toEqual(request);
  });

  // The scripted body carries data on purpose: these calls promise no value, so the answer must
  // not leak through to the caller.
  it.each([
    ['withdraw', 'DELETE', '/requests/r1/applications/mine', (r: RequestsRepository) => r.withdraw('r1')],
    ['dismiss', 'POST', '/requests/r1/dismiss', (r: RequestsRepository) => r.dismiss('r1')],
  ])('%s completes with no value even when the service answers a body', async (_n, method, path, call) => {
    transport.on(method, path, { body: { data: { id: 'x' } } });
    await expect(call(repo)).resolves.toBeUndefined();
  });

  it('lets the service’s error through unchanged', async () => {
    transport.on('POST', '/requests', {
      status: 422,
      body: { message: 'Pick a time', errors: { starts_at: ['Pick a time'] } },
    });
    await expect(repo.createRequest({})).rejects.toMatchObject({ statusCode: 422 });
    // A single entry shows that the failed POST was not sent a second time.
    expect(transport.calls()).toEqual(['POST /requests']);
  });
});
