/*
 * Checks which request each repository call sends and what the repository makes of the answer,
 * with a fake transport in place of the network. A table pairs calls with the requests expected
 * from them, and one parameterised test runs every row. The second group registers replies by hand
 * to check parsing, discarded bodies and errors. Both groups use the `repo` and `transport`
 * variables, which are set anew before each test so that replies and recorded calls do not carry
 * over.
 */
import { type JsonObject } from '@/core/models/json';
import { MarketplaceRepository } from '@/data/marketplace_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

/**
 * Unset until `beforeEach` has run, so it may be read only while a test is running, not while the
 * tables are being built.
 */
let repo: MarketplaceRepository;
let transport: FakeTransport;

beforeEach(() => {
  // The client and the transport must come from the same call: the tests register replies on
  // `transport` and expect the requests made through `built.api` to meet them.
  const built = recordingApi();
  transport = built.transport;
  repo = new MarketplaceRepository(built.api);
});

/**
 * Holds the test's name, the call and the request expected from it. The call takes the repository
 * as a parameter because the rows are built when the module loads, before `repo` has a value.
 */
type Row = [string, (r: MarketplaceRepository) => Promise<unknown>, Sent];

/**
 * Shared start of the booking paths. The id `b1` has no character that encoding would change, so
 * it can be written out as it is.
 */
const B = '/bookings/b1';

/**
 * Query values are expected as strings, since a URL carries text, while JSON bodies keep their
 * numbers, booleans and nulls. Some inputs need care: `new Date(2025, 2, 7)` is 7 March because
 * months count from 0, and 18:30 at +05:30 is 13:00 in UTC. In the last row the dots of
 * `../me?x=1` stay, but `/`, `?` and `=` become `%2F`, `%3F` and `%3D`, so the id cannot turn into
 * another path or a query.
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
    'checkout',
    (r) => r.checkout('r1'),
    { method: 'POST', path: '/requests/r1/checkout', json: { use_credit: true } },
  ],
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
  [
    'bookings',
    (r) => r.bookings('upcoming'),
    { method: 'GET', path: '/bookings', query: { scope: 'upcoming' } },
  ],
  ['booking', (r) => r.booking('b1'), { method: 'GET', path: B }],
  [
    'acceptCoc',
    (r) => r.acceptCoc({ bookingId: 'b1', version: 4 }),
    { method: 'POST', path: `${B}/coc/accept`, json: { version: 4 } },
  ],
  [
    'checkIn',
    (r) => r.checkIn({ bookingId: 'b1', accuracyM: 12, lat: 1.5, lng: 2.5 }),
    { method: 'POST', path: `${B}/check-in`, json: { lat: 1.5, lng: 2.5, accuracy_m: 12 } },
  ],
  [
    'setMediaConsent',
    (r) => r.setMediaConsent({ bookingId: 'b1', consent: false }),
    { method: 'POST', path: `${B}/media-consent`, json: { consent: false } },
  ],
  [
    'setCallConsent',
    (r) => r.setCallConsent({ bookingId: 'b1', consent: true }),
    { method: 'POST', path: `${B}/call-consent`, json: { consent: true } },
  ],
  [
    'safetyOk',
    (r) => r.safetyOk({ bookingId: 'b1', checkId: 'c1' }),
    { method: 'POST', path: `${B}/safety/ok`, json: { check_id: 'c1' } },
  ],
  ['complete', (r) => r.complete('b1'), { method: 'POST', path: `${B}/complete` }],
  ['reportNoShow', (r) => r.reportNoShow('b1'), { method: 'POST', path: `${B}/no-show` }],
  [
    'rate',
    (r) => r.rate({ bookingId: 'b1', score: 5, tags: ['kind'], comment: null }),
    { method: 'POST', path: `${B}/rating`, json: { score: 5, tags: ['kind'], comment: null } },
  ],
  [
    'cancel sends the reason',
    (r) => r.cancel({ bookingId: 'b1', reason: 'Ill' }),
    { method: 'POST', path: `${B}/cancel`, json: { reason: 'Ill' } },
  ],
  [
    'exit sends a null reason',
    (r) => r.exit('b1'),
    { method: 'POST', path: `${B}/exit`, json: { reason: null } },
  ],
  [
    'cancellationPreview',
    (r) => r.cancellationPreview('b1'),
    { method: 'GET', path: `${B}/cancellation-preview` },
  ],
  [
    'dispute with three images',
    (r) =>
      r.dispute({
        bookingId: 'b1',
        reason: 'no_show',
        description: 'Never came',
        evidencePaths: ['/t/a.jpg', '/t/b.png', '/t/c.jpg'],
      }),
    {
      method: 'POST',
      path: `${B}/dispute`,
      form: [
        ['reason', 'no_show'],
        ['description', 'Never came'],
        ['evidence[]', 'file:a.jpg'],
        ['evidence[]', 'file:b.png'],
        ['evidence[]', 'file:c.jpg'],
      ],
    },
  ],
  [
    'dispute without images',
    (r) => r.dispute({ bookingId: 'b1', reason: 'other', description: 'd', evidencePaths: [] }),
    {
      method: 'POST',
      path: `${B}/dispute`,
      form: [
        ['reason', 'other'],
        ['description', 'd'],
      ],
    },
  ],
  [
    'sos',
    (r) => r.sos({ bookingId: 'b1', lat: 1, lng: 2 }),
    { method: 'POST', path: `${B}/sos`, json: { lat: 1, lng: 2 } },
  ],
  [
    'sosLocation',
    (r) => r.sosLocation({ eventId: 'e1', lat: 1, lng: 2 }),
    { method: 'POST', path: '/safety/events/e1/location', json: { lat: 1, lng: 2 } },
  ],
  ['markSafe', (r) => r.markSafe('e1'), { method: 'POST', path: '/safety/events/e1/resolve' }],
  [
    'shareVisitLocation',
    (r) => r.shareVisitLocation({ bookingId: 'b1', lat: 1, lng: 2 }),
    { method: 'POST', path: `${B}/location`, json: { lat: 1, lng: 2 } },
  ],
  ['visitLocation', (r) => r.visitLocation('b1'), { method: 'GET', path: `${B}/location` }],
  [
    'confirmPayment sends the map unchanged',
    (r) => r.confirmPayment({ paymentId: 'pay1', body: { simulate: 'success' } }),
    { method: 'POST', path: '/payments/pay1/confirm', json: { simulate: 'success' } },
  ],
  [
    'an id is encoded into the path',
    (r) => r.booking('../me?x=1'),
    { method: 'GET', path: '/bookings/..%2Fme%3Fx%3D1' },
  ],
];

describe('MarketplaceRepository requests', () => {
  // The row's first element fills `%s` in the test's title, so a failure names the call concerned.
  it.each(rows)('%s', async (_name, call, expected) => {
    // The call is wrapped in a function so that `record` decides when it starts. `toEqual`
    // compares the whole request: a row that names no `query` or `json` fails if the recorded
    // request has one.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('MarketplaceRepository answers', () => {
  it('leaves the caller’s filters as they were', async () => {
    // The page here differs from the `page: 2` passed below. A repository that wrote its page into
    // the caller's object would leave 2 behind, and the last check would see it.
    const filters: JsonObject = { page: 4, gender: 'f' };
    transport.on('GET', '/partners', { body: { data: [] } });
    await repo.partners({ filters, page: 2 });
    expect(filters).toEqual({ page: 4, gender: 'f' });
  });

  // The empty list is the least obvious case: it is present and truthy, yet it is no object a
  // venue could be read from, so it has to give null just like a missing value.
  it.each([
    ['null', { data: null }],
    ['missing', {}],
    ['a list', { data: [] }],
  ])('reverseVenue answers null when data is %s', async (_name, body) => {
    transport.on('GET', '/venues/reverse', { body });
    await expect(repo.reverseVenue({ lat: 1, lng: 2 })).resolves.toBeNull();
  });

  it('request and requestCard read one document into different records', async () => {
    // One registered reply serves both reads below, so any difference between the two results
    // comes from the parsers and not from the data.
    transport.on('GET', '/requests/r1', {
      body: { data: { id: 'r1', booker: { first_name: 'Asha' }, applicants_count: 3 } },
    });
    const request = await repo.request('r1');
    const card = await repo.requestCard('r1');
    expect(request.id).toBe('r1');
    expect(card.id).toBe('r1');
    // Comparing contents matters here. Two separately parsed objects would differ by identity even
    // if both methods used the same parser.
    expect(card).not.toEqual(request);
  });

  // The reply says that it is page 1 of 3, yet two scores are all that is expected: `reviews` does
  // not go on to fetch the later pages, and it keeps the order in which the service sent the rows.
  it('reviews answer the rows of the first page', async () => {
    transport.on('GET', '/partners/p1/reviews', {
      body: { data: [{ score: 5 }, { score: 3 }], meta: { current_page: 1, last_page: 3 } },
    });
    expect((await repo.reviews('p1')).map((r) => r.score)).toEqual([5, 3]);
  });

  // These rows are written inline without the `Row` type, so each function has to spell out the
  // type of its parameter.
  it.each([
    ['withdraw', 'DELETE', '/requests/r1/applications/mine', (r: MarketplaceRepository) => r.withdraw('r1')],
    ['dismiss', 'POST', '/requests/r1/dismiss', (r: MarketplaceRepository) => r.dismiss('r1')],
    [
      'sosLocation',
      'POST',
      '/safety/events/e1/location',
      (r: MarketplaceRepository) => r.sosLocation({ eventId: 'e1', lat: 1, lng: 2 }),
    ],
  ])('%s completes with no value even when the service answers a body', async (_n, method, path, call) => {
    // The reply carries an object on purpose. With an empty body the test would pass even if the
    // method handed the answer on to its caller.
    transport.on(method, path, { body: { data: { id: 'x' } } });
    await expect(call(repo)).resolves.toBeUndefined();
  });

  it('lets the service’s error through unchanged', async () => {
    transport.on('POST', '/requests', {
      status: 422,
      body: { message: 'Pick a time', errors: { starts_at: ['Pick a time'] } },
    });
    // The empty body reaches the transport because `createRequest` checks nothing itself; the
    // rejection comes from the 422 reply.
    await expect(repo.createRequest({})).rejects.toMatchObject({ statusCode: 422 });
    // A single recorded call shows that the failed POST is not sent again, which could otherwise
    // create a request twice.
    expect(transport.calls()).toEqual(['POST /requests']);
  });
});
