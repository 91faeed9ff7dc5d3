/*
 * Runs a real ConversationThread against a fake service, a fake realtime client and a fake clock.
 * Most cases build a thread with makeThread, await load, then push something in: an event, a
 * resumed channel, a step of the clock or a delayed answer. They then check thread.state and the
 * calls the mocks received. Loading comes first because it is the point where the thread settles
 * on following a channel or on polling. The fakes keep no state between cases, as each case builds
 * its own.
 */
import { type Conversation, type Message } from '@/core/models/chat';
import { type JsonObject } from '@/core/models/json';
import { type PageResult } from '@/core/models/page';
import { ApiException } from '@/core/network/api_exception';
import { conversation, message, messageJson, myMessage, page } from '@/test_support/chat_fixtures';
import { TEST_NOW, withFakeClock } from '@/test_support/fake_clock';
import { PROTOTYPE_NAMES } from '@/test_support/prototype_names';

import {
  ConversationThread,
  POLL_MS,
  type ThreadApi,
  type ThreadOptions,
  type ThreadRealtime,
  threadComplete,
} from './conversation_thread';

/**
 * Belongs to conversation 'c1', the id makeThread passes in; emit and resume use this channel
 * unless told otherwise.
 */
const CHANNEL = 'private-conversation.c1';

/**
 * Status 0 stands for no answer from the network, so failure(0, …) carries the code 'network'
 * while failure(422, …) carries 'http'.
 */
const failure = (statusCode: number, message: string) =>
  new ApiException({ statusCode, code: statusCode === 0 ? 'network' : 'http', message });

/**
 * Realtime client driven by hand. It calls listeners synchronously, so a change made directly by
 * an event can be checked on the next line; only follow-up requests need a flush.
 */
class FakeRealtime implements ThreadRealtime {
  /**
   * Channels given up, in order and with repeats, so toEqual([CHANNEL]) also proves that it
   * happened just once.
   */
  readonly unsubscribed: string[] = [];
  private listeners: { channel: string; fn: (e: { event: string; data: JsonObject }) => void }[] = [];
  private resumedListeners: ((channel: string) => void)[] = [];

  on(channel: string, fn: (e: { event: string; data: JsonObject }) => void): () => void {
    // A new object per registration lets the returned function remove exactly its own entry, even
    // if the same callback was registered twice.
    const entry = { channel, fn };
    this.listeners.push(entry);
    return () => {
      // Builds a new array instead of editing the old one, so a listener that removes itself
      // during emit does not disturb the running loop.
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  /**
   * Only records the call and leaves the listeners in place. That way a test can tell removing a
   * listener apart from giving up the channel.
   */
  unsubscribe(channel: string): void {
    this.unsubscribed.push(channel);
  }

  /**
   * Subscribers hear of every resumed channel, not just their own, so picking out the right one is
   * left to the thread.
   */
  readonly resumed = {
    subscribe: (fn: (channel: string) => void) => {
      this.resumedListeners.push(fn);
      return () => {
        this.resumedListeners = this.resumedListeners.filter((l) => l !== fn);
      };
    },
  };

  /**
   * Reaches only the listeners of the given channel.
   */
  emit(event: string, data: JsonObject, channel = CHANNEL): void {
    for (const l of this.listeners) if (l.channel === channel) l.fn({ event, data });
  }

  resume(channel = CHANNEL): void {
    for (const l of this.resumedListeners) l(channel);
  }

  /**
   * Counts listeners added through on; subscriptions to resumed are not included.
   */
  get listening(): number {
    return this.listeners.length;
  }
}

/**
 * A promise that the test settles from outside, used to look at the thread while a request is
 * still open.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the "!" marks tell TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service whose answers the test gives: a value, a failure, or a deferred answer. */
function fakeApi(
  initial: { conversation?: Conversation; messages?: Message[]; cursor?: string | null } = {},
) {
  // These are the standing answers; a mock…Once call in a test takes precedence for a single call,
  // after which these apply again. The messages answer ignores the cursor, so an older page has to
  // be queued by the test. A sent message comes back as 's-' plus its client id, so 'tmp1' returns
  // as 's-tmp1' and the swap can be seen.
  const api = {
    conversation: jest.fn<Promise<Conversation>, [string]>(
      async () => initial.conversation ?? conversation(),
    ),
    messages: jest.fn<Promise<PageResult<Message>>, [{ conversationId: string; cursor?: string | null }]>(
      async () => page(initial.messages ?? [], initial.cursor ?? null),
    ),
    send: jest.fn<ReturnType<ThreadApi['send']>, Parameters<ThreadApi['send']>>(async (v) => ({
      message: myMessage(`s-${v.clientId}`, { body: v.text ?? '' }),
      warning: null,
    })),
    sendVoice: jest.fn<ReturnType<ThreadApi['sendVoice']>, Parameters<ThreadApi['sendVoice']>>(async (v) =>
      myMessage(`s-${v.clientId}`, { type: 'voice' }),
    ),
    markRead: jest.fn<Promise<void>, [{ conversationId: string; messageId: string }]>(async () => undefined),
  };
  return api;
}

/**
 * Gives pending promise callbacks five turns without moving the clock, so no poll fires. A chain
 * that needs more than five turns would not have finished when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a thread with working defaults. The options are spread last and win over them, but the
 * mocks returned are the ones made here, so a test that passed its own notices would have to check
 * its own.
 */
function makeThread(options: Partial<ThreadOptions> & { api: ReturnType<typeof fakeApi> }) {
  // Counts per thread, so the first message sent in a case is 'tmp1' and a second would be 'tmp2'.
  let n = 0;
  const notices = { toast: jest.fn(), toastError: jest.fn() };
  const deleteFile = jest.fn();
  const onReadMarked = jest.fn();
  const thread = new ConversationThread({
    conversationId: 'c1',
    // No client by default, which makes the thread poll; cases about events pass a FakeRealtime.
    realtime: () => null,
    // Events with the sender or reader 'u1' are therefore the member's own, while 'u2' is the
    // other side.
    memberId: () => 'u1',
    newId: () => `tmp${++n}`,
    notices,
    deleteFile,
    onReadMarked,
    ...options,
  });
  return { thread, notices, deleteFile, onReadMarked };
}

/**
 * Ids in the order of the state, newest first.
 */
const ids = (thread: ConversationThread) => thread.state.messages.map((m) => m.id);

describe('ConversationThread', () => {
  // The poll cases step time by POLL_MS, and the read cases expect TEST_NOW as the present, so
  // both depend on this clock.
  withFakeClock();

  describe('loading', () => {
    // The second column names the mock to break, so both halves of the load go through the same
    // checks.
    it.each([
      ['the record', 'conversation'],
      ['the newest page', 'messages'],
    ] as const)('shows one plain failure with a retry when %s fails', async (_what, failing) => {
      const api = fakeApi({ messages: [message('m1')] });
      // Fails one call only; the second load gets the standing answers and can succeed.
      api[failing].mockRejectedValueOnce(failure(0, 'No connection'));
      const { thread } = makeThread({ api });
      await thread.load();
      expect(thread.state.conversation).toBeNull();
      // The joint failure is not the service's error: the page reads "Couldn’t load this".
      expect(thread.state.error).toBeInstanceOf(Error);
      expect(thread.state.error).not.toBeInstanceOf(ApiException);
      // In the first row the message page did arrive, yet without the record nothing is shown, so
      // nothing may be marked read.
      expect(api.markRead).not.toHaveBeenCalled();

      await thread.load();
      expect(thread.state.error).toBeNull();
      expect(ids(thread)).toEqual(['m1']);
    });

    it('marks the newest counterpart message read, skipping the member’s own and pending ones', async () => {
      // Newest first: m3 is the member's own and is passed over, so m2 is marked. The older m1
      // gets no call of its own.
      const api = fakeApi({ messages: [myMessage('m3'), message('m2'), message('m1')] });
      const { thread, onReadMarked } = makeThread({ api });
      await thread.load();
      // Lets the read mark's own promise finish, since onReadMarked follows its answer.
      await flush();
      expect(api.markRead).toHaveBeenCalledWith({ conversationId: 'c1', messageId: 'm2' });
      expect(onReadMarked).toHaveBeenCalledTimes(1);
    });

    it('is complete once no older page remains', async () => {
      const api = fakeApi({ messages: [message('m2')], cursor: 'k1' });
      const { thread } = makeThread({ api });
      await thread.load();
      expect(threadComplete(thread.state)).toBe(false);
      // A page without a cursor is the last one. Its message goes to the end of the list, behind
      // the newer m2.
      api.messages.mockResolvedValueOnce(page([message('m1')]));
      await thread.loadOlder();
      expect(threadComplete(thread.state)).toBe(true);
      expect(ids(thread)).toEqual(['m2', 'm1']);
    });
  });

  describe('following the conversation', () => {
    it('polls every 5 s for its whole life when no realtime client existed at load', async () => {
      const api = fakeApi();
      let client: FakeRealtime | null = null;
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      // The option is a function reading this variable, so a thread that asked again later would
      // find the client. The zero listeners below show that it does not switch over.
      client = new FakeRealtime();
      // Drops the call made by load, so the three steps of the clock count as exactly three polls.
      api.messages.mockClear();
      await jest.advanceTimersByTimeAsync(POLL_MS * 3);
      expect(api.messages).toHaveBeenCalledTimes(3);
      expect(client.listening).toBe(0);
      thread.dispose();
      // Two more intervals after dispose leave the count at three, so the timer is gone.
      await jest.advanceTimersByTimeAsync(POLL_MS * 2);
      expect(api.messages).toHaveBeenCalledTimes(3);
    });

    it('never polls with a client, and gives up its channel on leave', async () => {
      const api = fakeApi();
      const client = new FakeRealtime();
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      api.messages.mockClear();
      // Long enough for three polls, none of which may happen while a client is in use.
      await jest.advanceTimersByTimeAsync(POLL_MS * 3);
      expect(api.messages).not.toHaveBeenCalled();
      expect(client.listening).toBe(1);
      thread.dispose();
      // Leaving has two parts: the listener is removed and the channel is given up.
      expect(client.listening).toBe(0);
      expect(client.unsubscribed).toEqual([CHANNEL]);
    });

    it('keeps the channel while another screen still shows the same conversation', async () => {
      const client = new FakeRealtime();
      // Two threads with separate services share one client and one channel, as when the same chat
      // is open on two screens.
      const first = makeThread({ api: fakeApi(), realtime: () => client }).thread;
      const second = makeThread({ api: fakeApi(), realtime: () => client }).thread;
      await first.load();
      await second.load();
      // The thread opened last leaves first. The channel must survive that, or the first screen
      // would stop receiving messages; only the last one to leave gives it up.
      second.dispose();
      expect(client.unsubscribed).toEqual([]);
      client.emit('message.created', { message: messageJson('m9') });
      expect(ids(first)).toEqual(['m9']);
      first.dispose();
      expect(client.unsubscribed).toEqual([CHANNEL]);
    });

    it('inserts a new message once, marks the counterpart’s read, and knows the member’s own', async () => {
      const api = fakeApi({ messages: [message('m1')] });
      const client = new FakeRealtime();
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      await flush();
      // Loading has already marked m1 read, and that call must not count below.
      api.markRead.mockClear();

      client.emit('message.created', { message: messageJson('m2') });
      // The same id a second time adds no row and no second read mark, whatever its body says.
      client.emit('message.created', { message: messageJson('m2', { body: 'again' }) });
      await flush();
      expect(ids(thread)).toEqual(['m2', 'm1']);
      expect(api.markRead).toHaveBeenCalledTimes(1);
      expect(api.markRead).toHaveBeenCalledWith({ conversationId: 'c1', messageId: 'm2' });

      // The payload says mine: false but the sender is 'u1'. The thread goes by the sender, so the
      // message becomes the member's own and the read count stays at one.
      client.emit('message.created', { message: messageJson('m3', { sender_id: 'u1', mine: false }) });
      await flush();
      expect(thread.state.messages[0]).toMatchObject({ id: 'm3', mine: true });
      expect(api.markRead).toHaveBeenCalledTimes(1);
    });

    // A missing or unreadable time falls back to the present, so the message still counts as seen.
    it.each([
      [
        'a usable read time',
        { reader_id: 'u2', read_at: '2026-03-10T06:20:00Z' },
        '2026-03-10T06:20:00.000Z',
      ],
      ['no read time', { reader_id: 'u2' }, TEST_NOW.toISOString()],
      ['an unreadable read time', { reader_id: 'u2', read_at: 'soon' }, TEST_NOW.toISOString()],
    ])('marks the member’s unread messages seen on a read event with %s', async (_case, data, expected) => {
      const api = fakeApi({
        messages: [myMessage('m3'), myMessage('m2', { read_at: '2026-03-10T05:00:00Z' }), message('m1')],
      });
      const client = new FakeRealtime();
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      client.emit('message.read', data);
      // Only m3 changes. m2 was read at 05:00 and keeps that earlier time, and m1 came from the
      // other side, so the event does not concern it.
      const [m3, m2, m1] = thread.state.messages;
      expect(m3?.readAt?.toISOString()).toBe(expected);
      expect(m2?.readAt?.toISOString()).toBe('2026-03-10T05:00:00.000Z');
      expect(m1?.readAt).toBeNull();
    });

    it('ignores a read event of the member’s own other device', async () => {
      const api = fakeApi({ messages: [myMessage('m1')] });
      const client = new FakeRealtime();
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      const before = thread.state.messages;
      client.emit('message.read', { reader_id: 'u1', read_at: '2026-03-10T06:30:00Z' });
      // toBe compares identity: the very same array must remain, so subscribers see no change.
      expect(thread.state.messages).toBe(before);
    });

    it('refetches the record on a consent change and keeps it when that fails', async () => {
      const api = fakeApi();
      const client = new FakeRealtime();
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      api.conversation.mockResolvedValueOnce(conversation({ media_enabled: false }));
      // The event carries no data, so the new mediaEnabled value can only come from fetching the
      // record again.
      client.emit('consent.updated', {});
      await flush();
      expect(thread.state.conversation?.mediaEnabled).toBe(false);
      // A failed refetch must leave the last good record, here the one with media off, rather than
      // clear it.
      api.conversation.mockRejectedValueOnce(failure(500, 'x'));
      client.emit('consent.updated', {});
      await flush();
      expect(thread.state.conversation?.mediaEnabled).toBe(false);
    });

    it('catches up on what was sent while its channel was down', async () => {
      const api = fakeApi({ messages: [message('m1')] });
      const client = new FakeRealtime();
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      // Queued for one call and left waiting while another channel resumes.
      api.messages.mockResolvedValueOnce(
        page([message('m2', { created_at: '2026-03-10T06:05:00Z' }), message('m1')]),
      );
      // A resumed channel of someone else's must not trigger a fetch. If it did, the queued page
      // would be used up here and m2 would already show in the next check.
      client.resume('private-user.u1');
      await flush();
      expect(ids(thread)).toEqual(['m1']);
      client.resume();
      await flush();
      expect(ids(thread)).toEqual(['m2', 'm1']);
    });
  });

  describe('the poll', () => {
    it('takes the page’s read marks and new rows, and redraws only when something changed', async () => {
      const api = fakeApi({
        messages: [myMessage('m2', { created_at: '2026-03-10T06:01:00Z' }), message('m1')],
      });
      const { thread } = makeThread({ api });
      await thread.load();
      await flush();
      api.markRead.mockClear();

      const same = thread.state.messages;
      // A new array with the same messages in it. The state must keep its old array, which is what
      // saves a redraw.
      api.messages.mockResolvedValueOnce(page([...same]));
      await jest.advanceTimersByTimeAsync(POLL_MS);
      expect(thread.state.messages).toBe(same);

      // This page has m3 and a newer m2 but not m1. The result still ends in m1, so a poll merges
      // its page into the list and does not replace it.
      api.messages.mockResolvedValueOnce(
        page([
          message('m3', { created_at: '2026-03-10T06:02:00Z' }),
          myMessage('m2', { created_at: '2026-03-10T06:01:00Z', read_at: '2026-03-10T06:03:00Z' }),
        ]),
      );
      await jest.advanceTimersByTimeAsync(POLL_MS);
      expect(ids(thread)).toEqual(['m3', 'm2', 'm1']);
      expect(thread.state.messages[1]?.readAt).not.toBeNull();
      // A counterpart message found by polling is marked read just like one from an event.
      expect(api.markRead).toHaveBeenCalledWith({ conversationId: 'c1', messageId: 'm3' });
    });
  });

  describe('older pages', () => {
    it('asks for one page at a time and tries again after a failure', async () => {
      const api = fakeApi({ messages: [message('m3')], cursor: 'k1' });
      const { thread } = makeThread({ api });
      await thread.load();
      // Holds the first request open so that the second loadOlder meets one still running.
      const answer = deferred<PageResult<Message>>();
      api.messages.mockReturnValueOnce(answer.promise);
      void thread.loadOlder();
      void thread.loadOlder();
      expect(thread.state.loadingOlder).toBe(true);
      answer.reject(failure(0, 'offline'));
      await flush();
      // Two calls in all: one from load and one from the pair of loadOlder calls.
      expect(api.messages).toHaveBeenCalledTimes(2);
      // The cursor stays at 'k1' after the failure, so the next attempt asks for the same page.
      expect(thread.state).toMatchObject({ loadingOlder: false, cursor: 'k1' });

      // The page overlaps the list by m3. The repeated row is dropped, giving m3, m2, and the
      // cursor moves on to 'k2'.
      api.messages.mockResolvedValueOnce(page([message('m3'), message('m2')], 'k2'));
      await thread.loadOlder();
      expect(api.messages).toHaveBeenLastCalledWith({ conversationId: 'c1', cursor: 'k1' });
      expect(ids(thread)).toEqual(['m3', 'm2']);
      expect(thread.state.cursor).toBe('k2');
    });
  });

  describe('sending', () => {
    it('shows the text at once as pending and swaps in the service’s copy', async () => {
      const api = fakeApi({ messages: [message('m1')] });
      const sent = deferred<Awaited<ReturnType<ThreadApi['send']>>>();
      api.send.mockReturnValueOnce(sent.promise);
      const { thread, notices } = makeThread({ api });
      await thread.load();
      const done = thread.sendText('  Hello  ');
      // Checked before the service has answered: the row is already there under its temporary id,
      // with the blanks around the text trimmed.
      expect(thread.state.messages[0]).toMatchObject({
        id: 'tmp1',
        body: 'Hello',
        pending: true,
        mine: true,
      });
      expect(api.send).toHaveBeenCalledWith({ conversationId: 'c1', clientId: 'tmp1', text: 'Hello' });
      // The answer says mine: false, yet the swapped row must stay the member's own. The warning
      // arrives with a message that was sent, so it is shown as a toast while sendText still
      // resolves to null.
      sent.resolve({
        message: message('s1', { mine: false, body: 'Hello' }),
        warning: 'Contact details were hidden.',
      });
      expect(await done).toBeNull();
      expect(ids(thread)).toEqual(['s1', 'm1']);
      expect(thread.state.messages[0]).toMatchObject({ mine: true, pending: false });
      expect(notices.toast).toHaveBeenCalledWith('Contact details were hidden.', { error: true });
    });

    it('sends nothing for blanks', async () => {
      const api = fakeApi();
      const { thread } = makeThread({ api });
      await thread.load();
      // Null is also the answer for success, so the composer has nothing to put back.
      expect(await thread.sendText('   ')).toBeNull();
      expect(api.send).not.toHaveBeenCalled();
      expect(thread.state.messages).toEqual([]);
    });

    it('keeps one copy when the realtime event and the poll both deliver it before the answer', async () => {
      const api = fakeApi({ messages: [message('m1')] });
      const client = new FakeRealtime();
      const sent = deferred<Awaited<ReturnType<ThreadApi['send']>>>();
      api.send.mockReturnValueOnce(sent.promise);
      const { thread } = makeThread({ api, realtime: () => client });
      await thread.load();
      const done = thread.sendText('Hi');
      const copy = messageJson('s1', { sender_id: 'u1', body: 'Hi', created_at: '2026-03-10T06:10:00Z' });
      // First of three deliveries of s1, arriving while the pending tmp1 is still in the list. The
      // page and the answer to send follow, and in the end one s1 remains and tmp1 is gone.
      client.emit('message.created', { message: copy });
      api.messages.mockResolvedValueOnce(page([message('s1', copy), message('m1')]));
      // Called by hand because a thread with a realtime client does not poll.
      await thread.refreshLatest();
      sent.resolve({ message: message('s1', copy), warning: null });
      await done;
      expect(ids(thread)).toEqual(['s1', 'm1']);
    });

    it('takes a failed text back out and hands it to the composer', async () => {
      const api = fakeApi({ messages: [message('m1')] });
      api.send.mockRejectedValueOnce(failure(422, 'Too long'));
      const { thread, notices } = makeThread({ api });
      await thread.load();
      // The promise resolves with the trimmed text instead of rejecting; the composer uses that
      // value to refill its field.
      expect(await thread.sendText(' Hi there ')).toBe('Hi there');
      expect(ids(thread)).toEqual(['m1']);
      expect(notices.toastError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Too long' }));
    });

    it('shows a photo as a pending "Photo" and removes it when the upload fails', async () => {
      const api = fakeApi();
      const sent = deferred<Awaited<ReturnType<ThreadApi['send']>>>();
      api.send.mockReturnValueOnce(sent.promise);
      const { thread, notices } = makeThread({ api });
      await thread.load();
      const done = thread.sendPhoto('/cache/upload_1.jpg');
      // While the upload runs there is no address to show, so imageUrl is null and the body serves
      // as the label.
      expect(thread.state.messages[0]).toMatchObject({
        type: 'image',
        body: 'Photo',
        pending: true,
        imageUrl: null,
      });
      expect(api.send).toHaveBeenCalledWith({
        conversationId: 'c1',
        clientId: 'tmp1',
        imagePath: '/cache/upload_1.jpg',
      });
      // A plain Error, not an ApiException: failures from outside the service are also caught,
      // reported and cleaned up, and the promise still resolves.
      sent.reject(new Error('disk'));
      await done;
      expect(thread.state.messages).toEqual([]);
      expect(notices.toastError).toHaveBeenCalled();
    });
  });

  describe('voice notes', () => {
    it('deletes the file once the note is sent', async () => {
      const api = fakeApi();
      const { thread, deleteFile } = makeThread({ api });
      await thread.load();
      // Passing the path hands the recording over: from here the thread decides when the file is
      // deleted.
      await thread.sendVoice('/cache/voice_a.m4a', 4200);
      expect(api.sendVoice).toHaveBeenCalledWith({
        conversationId: 'c1',
        clientId: 'tmp1',
        durationMs: 4200,
        path: '/cache/voice_a.m4a',
      });
      expect(ids(thread)).toEqual(['s-tmp1']);
      expect(deleteFile).toHaveBeenCalledWith('/cache/voice_a.m4a');
    });

    it('keeps a note that failed on a passing error, and sends it again under the same id', async () => {
      const api = fakeApi();
      // No connection is an error that may pass, so the note is kept for a later attempt instead
      // of being dropped.
      api.sendVoice.mockRejectedValueOnce(failure(0, 'No connection'));
      const { thread, deleteFile, notices } = makeThread({ api });
      await thread.load();
      await thread.sendVoice('/cache/voice_a.m4a', 4200);
      expect(thread.state.messages[0]).toMatchObject({ id: 'tmp1', pending: true, durationMs: 4200 });
      // Keyed by the message id and holding what a second upload needs. The file has to stay on
      // disk for as long as this entry exists.
      expect(thread.state.unsent).toEqual(
        new Map([['tmp1', { path: '/cache/voice_a.m4a', durationMs: 4200 }]]),
      );
      expect(deleteFile).not.toHaveBeenCalled();
      expect(notices.toastError).toHaveBeenCalled();

      await thread.retryVoice('tmp1');
      // The retry reuses 'tmp1' instead of asking for a new id, which would have been 'tmp2', so
      // both attempts carry the same client id.
      expect(api.sendVoice).toHaveBeenLastCalledWith(expect.objectContaining({ clientId: 'tmp1' }));
      expect(ids(thread)).toEqual(['s-tmp1']);
      expect(thread.state.unsent.size).toBe(0);
      expect(deleteFile).toHaveBeenCalledWith('/cache/voice_a.m4a');
    });

    it('drops a refused note and its file', async () => {
      const api = fakeApi();
      // A 422 is a refusal of the note itself, so sending it again is not offered: the row, the
      // entry and the file all go.
      api.sendVoice.mockRejectedValueOnce(failure(422, 'Too short'));
      const { thread, deleteFile } = makeThread({ api });
      await thread.load();
      await thread.sendVoice('/cache/voice_a.m4a', 900);
      expect(thread.state.messages).toEqual([]);
      expect(thread.state.unsent.size).toBe(0);
      expect(deleteFile).toHaveBeenCalledWith('/cache/voice_a.m4a');
    });

    // Both ways of giving up a kept note must delete its file, as nothing is left afterwards that
    // could send it.
    it.each([
      ['discarded', (thread: ConversationThread) => thread.discardVoice('tmp1')],
      ['left behind when the screen closes', (thread: ConversationThread) => thread.dispose()],
    ])('deletes a kept note’s file once it is %s', async (_case, giveUp) => {
      const api = fakeApi();
      // A 503 is treated like a lost connection: the note is kept, which is the starting point
      // both rows need.
      api.sendVoice.mockRejectedValueOnce(failure(503, 'Busy'));
      const { thread, deleteFile } = makeThread({ api });
      await thread.load();
      await thread.sendVoice('/cache/voice_a.m4a', 4200);
      giveUp(thread);
      expect(deleteFile).toHaveBeenCalledWith('/cache/voice_a.m4a');
    });

    // On a plain object, a lookup of an id such as 'constructor' would find an inherited member.
    // The Map in unsent knows only the keys put into it, so retry and discard do nothing for these
    // ids and the message stays.
    it.each(PROTOTYPE_NAMES.map((id) => [id]))(
      'a message whose id is %s is never a kept note',
      async (id) => {
        const api = fakeApi({ messages: [myMessage(id, { type: 'voice' })] });
        const { thread, deleteFile } = makeThread({ api });
        await thread.load();
        expect(thread.state.unsent.has(id)).toBe(false);
        await thread.retryVoice(id);
        thread.discardVoice(id);
        expect(api.sendVoice).not.toHaveBeenCalled();
        expect(deleteFile).not.toHaveBeenCalled();
        expect(ids(thread)).toEqual([id]);
      },
    );

    it('deletes the file when the screen closed before the upload answered', async () => {
      const api = fakeApi();
      const answer = deferred<Message>();
      api.sendVoice.mockReturnValueOnce(answer.promise);
      const { thread, deleteFile } = makeThread({ api });
      await thread.load();
      const done = thread.sendVoice('/cache/voice_a.m4a', 4200);
      // Closed while the upload is still open, so the note is not yet among the kept ones that
      // dispose clears.
      thread.dispose();
      // This error would normally keep the note for a retry. With the screen gone nobody could
      // retry it, so the file is deleted once the answer is in.
      answer.reject(failure(0, 'No connection'));
      await done;
      expect(deleteFile).toHaveBeenCalledWith('/cache/voice_a.m4a');
    });
  });
});
