/*
 * Checks the method, path and JSON body that each listed safety call sends, then that a location
 * update discards its answer. Every test gets a new repository and recording transport, and the
 * table rows share one assertion.
 */
import { SafetyRepository } from '@/data/safety_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: SafetyRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new SafetyRepository(built.api);
});

type Row = [string, (r: SafetyRepository) => Promise<unknown>, Sent];

/**
 * Only calls addressed by booking use this prefix; those on a raised alert go by the event's own
 * id.
 */
const B = '/bookings/b1';

/**
 * Null coordinates must appear in the body as nulls: `toEqual` treats an undefined key as missing,
 * but not a null one.
 */
const rows: Row[] = [
  [
    'sos',
    (r) => r.sos({ bookingId: 'b1', lat: 1, lng: 2 }),
    { method: 'POST', path: `${B}/sos`, json: { lat: 1, lng: 2 } },
  ],
  [
    'sos without a fix sends null coordinates',
    (r) => r.sos({ bookingId: 'b1', lat: null, lng: null }),
    { method: 'POST', path: `${B}/sos`, json: { lat: null, lng: null } },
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
];

describe('SafetyRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('SafetyRepository answers', () => {
  // The scripted answer has data, so an undefined result shows that the call drops it.
  it('sosLocation completes with no value even when the service answers a body', async () => {
    transport.on('POST', '/safety/events/e1/location', { body: { data: { id: 'x' } } });
    await expect(repo.sosLocation({ eventId: 'e1', lat: 1, lng: 2 })).resolves.toBeUndefined();
  });
});
