/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { WebSocket } from 'ws';

import { Me } from '@/core/models/me';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import {
  broadcastAuthorizer,
  RealtimeClient,
  type RealtimeEvent,
  type SocketFactory,
} from '@/core/realtime/realtime_client';
import { CommunicationRepository } from '@/data/communication_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type ChatSeed, MESSAGE_PAGE } from './chat';
import { type FakeService, startFakeService } from './server';

// The app's own repository and realtime client against the fake service's chat: answers read as the
// app's records, and the conversation channel carries what the other member does, with real signatures.

const wsFactory: SocketFactory = (uri, h) => {
  // Adapts a ws socket to the handlers the realtime client expects. They are attached right after
  // construction, before the connection can deliver anything, and message data is turned into text
  // first. The error listener must exist, since Node throws an "error" event that nobody listens
  // to.
  const ws = new WebSocket(uri);
  ws.on('message', (data) => h.onMessage(data.toString()));
  ws.on('error', () => h.onError());
  ws.on('close', () => h.onClose());
  return { send: (text) => ws.send(text), close: () => ws.close() };
};

// The preset stands in for the global fetch; the engine's own reaches the loopback server.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * One server serves all the tests; each test calls seed() first, so it does not depend on what the
 * previous one left behind.
 */
let service: FakeService;
const clients: RealtimeClient[] = [];

beforeAll(async () => {
  service = await startFakeService();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is disposed again after a
  // later test.
  for (const c of clients.splice(0)) await c.dispose();
});

afterAll(async () => {
  await service.close();
});

/**
 * The app's API client and repository signed in with one token. Calling it with different tokens
 * gives a test several members side by side. The session callbacks do nothing, so a refusal shows
 * up just as the rejected call.
 */
function memberApp(token: string) {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => token,
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return { api, repo: new CommunicationRepository(api) };
}

/**
 * For m1 this gives two unread messages, both of m2's, and one unread notification, as n2 is
 * already read. For m2 it gives none, because "Hello" is marked read. The expected counts below
 * rest on these marks.
 */
const CHAT: ChatSeed = {
  conversations: [
    {
      id: 'c1',
      bookingId: 'b1',
      members: ['m1', 'm2'],
      messages: [
        { from: 'm2', body: 'Hi Asha!' },
        { from: 'm1', body: 'Hello', read: true },
        { from: 'm2', body: 'See you at six' },
      ],
    },
  ],
  notifications: [
    { id: 'n1', member: 'm1', type: 'booking.confirmed', title: 'Confirmed', deeplink: 'kivo://bookings/b1' },
    { id: 'n2', member: 'm1', type: 'payment.received', title: 'Paid', read: true },
  ],
};

/**
 * m3 belongs to no conversation and plays the outsider in the refusal tests.
 */
function seed(chat: ChatSeed = CHAT) {
  service.seed({
    members: [
      { id: 'm1', name: 'Asha Rao' },
      { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com', phone: '+919812345678' },
      { id: 'm3', name: 'Vikram Shah', email: 'vikram@example.com', phone: '+919811111111' },
    ],
    tokens: { m1: 'tok-1', m2: 'tok-2', m3: 'tok-3' },
    chat,
  });
}

/** A realtime client of the member, listening on `channel`, with the events it hears. */
async function listen(api: ApiClient, channel: string) {
  // The socket address needs the realtime key, which the meta document supplies.
  const meta = (await api.getRaw('/meta')) as { data: { realtime: { key: string; port: number } } };
  const client = new RealtimeClient({
    uri: `ws://127.0.0.1:${service.port}/app/${meta.data.realtime.key}?protocol=7`,
    authorizer: broadcastAuthorizer(api),
    socketFactory: wsFactory,
  });
  // Registered before connecting, so afterEach disposes the client even when the wait below times
  // out.
  clients.push(client);
  const heard: RealtimeEvent[] = [];
  client.on(channel, (e) => heard.push(e));
  client.connect();
  // Waits until the server holds the subscription; otherwise the test's next action could send its
  // event before anyone listens.
  await until(() => service.pusher.subscriptions().some((s) => s.includes(channel)));
  return { client, heard };
}

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that is already true
 * returns at once, and one that never comes true fails the test with "timed out".
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Reads the counts from the member's own record, which shows that syncUnread has brought it into
 * line with the messages and notifications.
 */
async function unread(api: ApiClient) {
  return (await api.get('/me', Me.fromJson)).unreadCounts;
}

describe('the fake service’s chat', () => {
  it('lists the member’s conversations with their last message and unread count', async () => {
    seed();
    const { repo, api } = memberApp('tok-1');
    const page = await repo.conversations();
    expect(page.items).toHaveLength(1);
    const [c] = page.items;
    expect(c).toMatchObject({ id: 'c1', bookingId: 'b1', unreadCount: 2, mediaEnabled: true });
    expect(c?.counterpart.firstName).toBe('Rohan');
    expect(c?.lastMessage?.body).toBe('See you at six');
    expect(await unread(api)).toEqual({ messages: 2, notifications: 1 });
    // An outsider gets 404, the same answer as for an id that does not exist.
    await expect(memberApp('tok-3').repo.conversation('c1')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('pages messages newest first by cursor', async () => {
    // With a page size of 20 this makes 25 messages, #0 to #24. The first page runs from #24 down
    // to #5, and its cursor leads to #4 down to #0, after which there is no further cursor.
    seed({
      conversations: [
        {
          id: 'c1',
          bookingId: 'b1',
          members: ['m1', 'm2'],
          messages: Array.from({ length: MESSAGE_PAGE + 5 }, (_, i) => ({ from: 'm2', body: `#${i}` })),
        },
      ],
    });
    const { repo } = memberApp('tok-1');
    const first = await repo.messages({ conversationId: 'c1' });
    expect(first.items[0]?.body).toBe(`#${MESSAGE_PAGE + 4}`);
    expect(first.items).toHaveLength(MESSAGE_PAGE);
    const older = await repo.messages({ conversationId: 'c1', cursor: first.nextCursor });
    expect(older.items.map((m) => m.body)).toEqual(['#4', '#3', '#2', '#1', '#0']);
    expect(older.nextCursor).toBeNull();
  });

  it('pushes a new message to the other member once, also when the send is repeated', async () => {
    seed();
    const rohan = memberApp('tok-2');
    const { heard } = await listen(rohan.api, 'private-conversation.c1');
    const asha = memberApp('tok-1');
    const first = await asha.repo.send({ conversationId: 'c1', clientId: 'u-1', text: 'On my way' });
    // The same client id as before, so the service must answer with the stored message and send no
    // second event.
    const again = await asha.repo.send({ conversationId: 'c1', clientId: 'u-1', text: 'On my way' });
    expect(again.message.id).toBe(first.message.id);
    expect(first.message).toMatchObject({ mine: true, senderId: 'm1', body: 'On my way' });
    await until(() => heard.length > 0);
    // until() returns at the first event, so this pause gives a wrongly repeated one time to
    // arrive before the events are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(heard.map((e) => e.event)).toEqual(['message.created']);
    expect((heard[0]?.data.message as { id: string }).id).toBe(first.message.id);
    expect(await unread(rohan.api)).toEqual({ messages: 1, notifications: 0 });
  });

  it('refuses the channel of a conversation the member is not part of', async () => {
    seed();
    const vikram = memberApp('tok-3');
    // Calls the authorizer directly with a socket id of the right form, so no socket has to be
    // opened to see the refusal.
    await expect(broadcastAuthorizer(vikram.api)('1.1', 'private-conversation.c1')).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it('hides contact details and says so', async () => {
    seed();
    const { repo } = memberApp('tok-1');
    const sent = await repo.send({ conversationId: 'c1', clientId: 'u-2', text: 'Call me on 98765 43210' });
    expect(sent.message).toMatchObject({ body: 'Call me on •••', masked: true });
    expect(sent.warning).toBe('Contact details were hidden from your message.');
  });

  it('tells the sender when the counterpart reads, and lowers the reader’s count', async () => {
    seed();
    const rohan = memberApp('tok-2');
    const { heard } = await listen(rohan.api, 'private-conversation.c1');
    const asha = memberApp('tok-1');
    // Messages come newest first, so this is "See you at six". Marking it read also covers the
    // earlier "Hi Asha!", which is why the unread count falls from 2 to 0.
    const [newest] = (await asha.repo.messages({ conversationId: 'c1' })).items;
    await asha.repo.markRead({ conversationId: 'c1', messageId: newest!.id });
    await until(() => heard.some((e) => e.event === 'message.read'));
    expect(heard.find((e) => e.event === 'message.read')?.data.reader_id).toBe('m1');
    expect(await unread(asha.api)).toEqual({ messages: 0, notifications: 1 });
    const seen = (await rohan.repo.messages({ conversationId: 'c1' })).items[0];
    expect(seen?.readAt).not.toBeNull();
  });

  it('marks one notification or all of them read', async () => {
    seed();
    const { repo, api } = memberApp('tok-1');
    // Both notifications are seeded without an age and so share one time; the stable sort keeps
    // their seeded order and n1 comes first.
    const [n1] = (await repo.notifications()).items;
    expect(n1).toMatchObject({ id: 'n1', readAt: null, type: 'booking.confirmed' });
    await repo.markNotificationsRead({ ids: ['n1'] });
    expect(await unread(api)).toEqual({ messages: 2, notifications: 0 });
    // Without ids the repository asks for all of them to be marked.
    await repo.markNotificationsRead();
    expect((await repo.notifications()).items.every((n) => n.readAt !== null)).toBe(true);
  });

  it('keeps photos and voice notes to conversations where both allowed them', async () => {
    seed({ conversations: [{ id: 'c1', bookingId: 'b1', members: ['m1', 'm2'], mediaEnabled: false }] });
    const { repo } = memberApp('tok-1');
    // The refusal comes before the service looks at the upload, so this test file can stand in for
    // a recording.
    await expect(
      repo.sendVoice({ conversationId: 'c1', clientId: 'v-1', durationMs: 2000, path: __filename }),
    ).rejects.toMatchObject({ statusCode: 403 });
  });
});
