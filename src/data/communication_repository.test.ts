/*
 * Checks the request that each repository call in a table sends, then how a few canned answers are
 * turned into values. A new repository over a fake transport is built before each test, so replies
 * registered by one test do not reach the next. The table runs through one parameterised test that
 * compares the recorded method, path, query, JSON or form with the row. The answer tests register
 * their reply first and call the repository afterwards, because the reply has to be in place when
 * the request goes out.
 */
import { CommunicationRepository } from '@/data/communication_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: CommunicationRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new CommunicationRepository(built.api);
});

/**
 * The title that fills `%s`, the call, and the request it should send. The call takes the
 * repository as a parameter because the table is built while the module loads, before `beforeEach`
 * has assigned `repo`.
 */
type Row = [string, (r: CommunicationRepository) => Promise<unknown>, Sent];

const C = '/conversations/c1';

/**
 * Expected requests are in wire form: 4200 milliseconds becomes the form text "4200", `block:
 * true` becomes "1", and an upload of "/tmp/p.jpg" is recorded as "file:p.jpg". Form entries are
 * pairs in an array, so their order counts and a repeated name such as "evidence[]" keeps both
 * entries.
 */
const rows: Row[] = [
  ['conversations', (r) => r.conversations(), { method: 'GET', path: '/conversations' }],
  ['conversation', (r) => r.conversation('c1'), { method: 'GET', path: C }],
  [
    'messages without a cursor',
    (r) => r.messages({ conversationId: 'c1' }),
    { method: 'GET', path: `${C}/messages` },
  ],
  [
    'messages with a cursor',
    (r) => r.messages({ conversationId: 'c1', cursor: 'k9' }),
    { method: 'GET', path: `${C}/messages`, query: { cursor: 'k9' } },
  ],
  [
    'send a text',
    (r) => r.send({ conversationId: 'c1', text: 'Hi', clientId: 'u1' }),
    { method: 'POST', path: `${C}/messages`, json: { body: 'Hi', client_id: 'u1' } },
  ],
  [
    'send an image',
    (r) => r.send({ conversationId: 'c1', clientId: 'u1', imagePath: '/tmp/p.jpg' }),
    {
      method: 'POST',
      path: `${C}/messages`,
      form: [
        ['client_id', 'u1'],
        ['image', 'file:p.jpg'],
      ],
    },
  ],
  [
    'sendVoice',
    (r) => r.sendVoice({ conversationId: 'c1', clientId: 'u1', durationMs: 4200, path: '/c/v.m4a' }),
    {
      method: 'POST',
      path: `${C}/voice`,
      form: [
        ['duration_ms', '4200'],
        ['client_id', 'u1'],
        ['voice', 'file:v.m4a'],
      ],
    },
  ],
  [
    'markRead',
    (r) => r.markRead({ conversationId: 'c1', messageId: 'm5' }),
    { method: 'POST', path: `${C}/read`, json: { message_id: 'm5' } },
  ],
  ['notifications', (r) => r.notifications(), { method: 'GET', path: '/notifications' }],
  [
    'markNotificationsRead without ids',
    (r) => r.markNotificationsRead(),
    { method: 'POST', path: '/notifications/read', json: { all: true } },
  ],
  [
    'markNotificationsRead with an empty list',
    (r) => r.markNotificationsRead({ ids: [] }),
    { method: 'POST', path: '/notifications/read', json: { ids: [] } },
  ],
  [
    'markNotificationsRead with ids',
    (r) => r.markNotificationsRead({ ids: ['n1', 'n2'] }),
    { method: 'POST', path: '/notifications/read', json: { ids: ['n1', 'n2'] } },
  ],
  [
    'startCall',
    (r) => r.startCall({ bookingId: 'b1', kind: 'video' }),
    { method: 'POST', path: '/bookings/b1/calls', json: { kind: 'video' } },
  ],
  ['callState', (r) => r.callState('k1'), { method: 'GET', path: '/calls/k1' }],
  ['acceptCall', (r) => r.acceptCall('k1'), { method: 'POST', path: '/calls/k1/accept' }],
  ['declineCall', (r) => r.declineCall('k1'), { method: 'POST', path: '/calls/k1/decline' }],
  ['endCall', (r) => r.endCall('k1'), { method: 'POST', path: '/calls/k1/end' }],
  ['incomingCall', (r) => r.incomingCall(), { method: 'GET', path: '/calls/incoming' }],
  [
    'report with everything',
    (r) =>
      r.report({
        targetId: 'u9',
        category: 'harassment',
        description: 'Rude',
        bookingId: 'b1',
        evidencePaths: ['/t/a.png', '/t/b.jpg'],
        block: true,
      }),
    {
      method: 'POST',
      path: '/reports',
      form: [
        ['target_id', 'u9'],
        ['category', 'harassment'],
        ['description', 'Rude'],
        ['booking_id', 'b1'],
        ['block', '1'],
        ['evidence[]', 'file:a.png'],
        ['evidence[]', 'file:b.jpg'],
      ],
    },
  ],
  [
    'report without booking or description',
    (r) => r.report({ targetId: 'u9', category: 'spam', block: false }),
    {
      method: 'POST',
      path: '/reports',
      form: [
        ['target_id', 'u9'],
        ['category', 'spam'],
        ['block', '0'],
      ],
    },
  ],
  [
    'an id is encoded into the path',
    (r) => r.callState('a b/c'),
    { method: 'GET', path: '/calls/a%20b%2Fc' },
  ],
];

describe('CommunicationRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    // `toEqual` ignores keys whose value is undefined, so a row names just the parts its request
    // has.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('CommunicationRepository answers', () => {
  // A missing `meta` and an empty warning must both come out as null, so a screen needs a single
  // check to know whether there is a notice.
  it.each([
    ['the service’s notice', { warning: 'Keep payments on KIVO' }, 'Keep payments on KIVO'],
    ['no notice when meta is missing', undefined, null],
    ['no notice when it is empty', { warning: '' }, null],
  ])('a text message answers %s', async (_name, meta, warning) => {
    // The message sits under `data` and the notice under `meta`, and `send` has to read both from
    // the same body.
    transport.on('POST', '/conversations/c1/messages', { body: { data: { id: 'm1', body: 'Hi' }, meta } });
    const sent = await repo.send({ conversationId: 'c1', text: 'Hi', clientId: 'u1' });
    expect(sent.message.id).toBe('m1');
    expect(sent.warning).toBe(warning);
  });

  // "Nothing rings" may arrive as an explicit null or as a body without `data`; neither may reach
  // the model's decoder as if it were a call.
  it.each([
    ['null', { data: null }],
    ['missing', {}],
  ])('incomingCall answers null when data is %s', async (_name, body) => {
    transport.on('GET', '/calls/incoming', { body });
    await expect(repo.incomingCall()).resolves.toBeNull();
  });

  it('incomingCall reads the ringing call and its caller', async () => {
    transport.on('GET', '/calls/incoming', {
      body: { data: { call: { id: 'k1', kind: 'video' }, caller: { id: 'u2', first_name: 'Ravi' } } },
    });
    const info = await repo.incomingCall();
    // With `?.`, a null answer fails the comparison instead of throwing a TypeError.
    expect(info?.call.id).toBe('k1');
    expect(info?.caller.firstName).toBe('Ravi');
  });
});
