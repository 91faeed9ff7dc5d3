/*
 * Checks the HTTP request that each repository method sends, over a fake transport. A table pairs
 * a call with the method, path and query, JSON or form expected of it, and one parameterised test
 * runs every row against a repository built anew. The parsed answers are not looked at here, only
 * what was sent.
 */
import { BookingsRepository } from '@/data/bookings_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: BookingsRepository;
let transport: FakeTransport;

beforeEach(() => {
  // The transport must be the one behind the repository's api, or nothing would be recorded on it,
  // so both come from the same call.
  const built = recordingApi();
  transport = built.transport;
  repo = new BookingsRepository(built.api);
});

/**
 * The test's name, the call and the expected request. The call takes the repository as a parameter
 * because the table is built while the module loads, before beforeEach has assigned one.
 */
type Row = [string, (r: BookingsRepository) => Promise<unknown>, Sent];

const B = '/bookings/b1';

/**
 * Small differences here are deliberate checks. The "bookings" row expects only the scope, so the
 * default first page must add no parameter. "complete" expects no body, while "exit" expects a
 * reason that is present and null. Forms are lists of pairs, which fixes the order of fields and
 * files and lets "evidence[]" repeat. In the last row "/", "?" and "=" become %2F, %3F and %3D, so
 * the id stays a single path segment.
 */
const rows: Row[] = [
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
    'cancel without a reason sends null',
    (r) => r.cancel({ bookingId: 'b1', reason: null }),
    { method: 'POST', path: `${B}/cancel`, json: { reason: null } },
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
    'an id is encoded into the path',
    (r) => r.booking('../me?x=1'),
    { method: 'GET', path: '/bookings/..%2Fme%3Fx%3D1' },
  ],
];

describe('BookingsRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    // The call goes in as a function, so nothing is sent before record runs it. toEqual ignores
    // keys that are undefined, but a null must match a null.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});
