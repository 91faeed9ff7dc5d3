/*
 * Checks the requests of GroupCallRepository and KivoNowRepository in one table, then how
 * `incoming` splits a single reply into a one-to-one call and a group call. Both repositories are
 * built over the same recording API, so one transport sees the traffic of either. The request rows
 * go through `record`, while the `incoming` tests script the reply body themselves.
 */
import { GroupCallRepository } from '@/data/group_call_repository';
import { KivoNowRepository } from '@/data/now_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let calls: GroupCallRepository;
let now: KivoNowRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  calls = new GroupCallRepository(built.api);
  now = new KivoNowRepository(built.api);
});

type Row = [string, () => Promise<unknown>, Sent];

/**
 * The rows are built while the module loads, before `beforeEach` has assigned the repositories.
 * Each call is therefore a closure that reads `calls` or `now` when its test runs. In the encoding
 * row, an unescaped slash in `g/1` would split the id into two path segments.
 */
const rows: Row[] = [
  ['summary', () => calls.summary('r1'), { method: 'GET', path: '/requests/r1/group-call' }],
  [
    'start',
    () => calls.start({ requestId: 'r1', kind: 'audio' }),
    { method: 'POST', path: '/requests/r1/group-calls', json: { kind: 'audio' } },
  ],
  ['join', () => calls.join('g1'), { method: 'POST', path: '/group-calls/g1/join' }],
  ['state', () => calls.state('g1'), { method: 'GET', path: '/group-calls/g1' }],
  ['leave', () => calls.leave('g1'), { method: 'POST', path: '/group-calls/g1/leave' }],
  ['end', () => calls.end('g1'), { method: 'POST', path: '/group-calls/g1/end' }],
  ['decline', () => calls.decline('g1'), { method: 'POST', path: '/group-calls/g1/decline' }],
  [
    'setConsent',
    () => calls.setConsent({ bookingId: 'b1', consent: true }),
    { method: 'POST', path: '/bookings/b1/group-call-consent', json: { consent: true } },
  ],
  ['incoming', () => calls.incoming(), { method: 'GET', path: '/calls/incoming' }],
  ['an id is encoded into the path', () => calls.state('g/1'), { method: 'GET', path: '/group-calls/g%2F1' }],
  [
    'people without a category sends no query',
    () => now.people(),
    { method: 'GET', path: '/kivo-now/people' },
  ],
  [
    'people of a category',
    () => now.people({ categoryId: 6 }),
    { method: 'GET', path: '/kivo-now/people', query: { category_id: '6' } },
  ],
];

describe('GroupCallRepository and KivoNowRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    expect(await record(transport, expected, call)).toEqual(expected);
  });
});

describe('GroupCallRepository.incoming', () => {
  // The two halves differ in shape: a one-to-one entry carries a `caller` next to its `call`, a
  // group entry has the call alone.
  const oneToOne = { call: { id: 'k1' }, caller: { id: 'u2', first_name: 'Ravi' } };
  const group = { call: { id: 'g1', title: 'Trek group' } };

  // Each row gives the reply body, then the expected one-to-one id and group id. The last row puts
  // an array and a string where objects belong: each half must come out null instead of throwing.
  it.each([
    ['a group call alone', { data: null, group }, null, 'g1'],
    ['a one-to-one call alone', { data: oneToOne }, 'k1', null],
    ['both', { data: oneToOne, group }, 'k1', 'g1'],
    ['neither', { data: null }, null, null],
    ['neither when the halves are not objects', { data: [oneToOne], group: 'g1' }, null, null],
  ])('answers %s', async (_name, body, callId, groupId) => {
    transport.on('GET', '/calls/incoming', { body });
    const incoming = await calls.incoming();
    // A missing half makes the optional chain undefined, and `toBe(null)` is strict, so `?? null`
    // brings both to one value.
    expect(incoming.call?.call.id ?? null).toBe(callId);
    expect(incoming.group?.call.id ?? null).toBe(groupId);
  });

  it('reads the caller of the one-to-one half', async () => {
    transport.on('GET', '/calls/incoming', { body: { data: oneToOne } });
    expect((await calls.incoming()).call?.caller.firstName).toBe('Ravi');
  });
});
