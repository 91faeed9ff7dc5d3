/*
 * Pins the chat records: how messages, call entries and conversations are read from JSON, how the
 * client's own pending message is built, and how a copy is changed. The clock is set to NOW for
 * the whole suite, because a message without a creation time takes the current one, and so does an
 * outgoing message given no time. Ids come either from a source passed in by the case or from the
 * mocked expo-crypto module.
 */
import { CallLog, Conversation, Message } from '@/core/models/chat';
import { withFakeClock } from '@/test_support/fake_clock';

// The native module has no Jest build; Node's generator stands in for it.
jest.mock('expo-crypto', () => {
  // Jest lifts jest.mock above the imports, so the factory cannot lean on imported names and
  // fetches Node's crypto itself through requireActual.
  const { randomUUID } = jest.requireActual<{ randomUUID: () => string }>('crypto');
  return { randomUUID };
});

/**
 * The offset is written out, so this is the same instant, 06:30 UTC, in whatever time zone the
 * tests run.
 */
const NOW = new Date('2024-05-10T12:00:00+05:30');

withFakeClock(NOW);

describe('Message.fromJson', () => {
  it('reads every field of a voice note', () => {
    // Several members arrive in another type than the record holds: sender_id as a number, mine as
    // 1, masked and duration_ms as texts. The call's 61.5 seconds must be rounded to 62, not cut
    // to 61, and the empty image_url must become null.
    const m = Message.fromJson({
      id: 'm1',
      conversation_id: 'c1',
      sender_id: 42,
      mine: 1,
      type: 'voice',
      body: 'Voice note',
      masked: 'true',
      image_url: '',
      audio_url: 'https://cdn/v.m4a',
      duration_ms: '6500',
      call: { kind: 'video', duration_s: 61.5 },
      created_at: '2024-05-09T08:00:00Z',
      read_at: '2024-05-09T08:05:00Z',
      pending: true,
    });
    // Pending is false although the input says true: that mark belongs to entries built by
    // Message.outgoing, and JSON cannot set it.
    expect(m).toEqual({
      id: 'm1',
      conversationId: 'c1',
      senderId: '42',
      mine: true,
      type: 'voice',
      body: 'Voice note',
      masked: true,
      imageUrl: null,
      audioUrl: 'https://cdn/v.m4a',
      durationMs: 6500,
      call: { kind: 'video', durationS: 62 },
      createdAt: new Date('2024-05-09T08:00:00Z'),
      readAt: new Date('2024-05-09T08:05:00Z'),
      pending: false,
    });
    // The length comes from durationMs; the 62 seconds of the call entry play no part in it.
    expect(Message.duration(m)).toBe(6500);
  });

  it('gives the defaults for an empty object, with the reading time as its creation', () => {
    const m = Message.fromJson({});
    expect(m).toMatchObject({
      id: '',
      conversationId: '',
      senderId: null,
      mine: false,
      type: 'text',
      body: '',
      call: null,
      readAt: null,
      durationMs: null,
      pending: false,
    });
    // Works only because the clock is fixed: fromJson falls back to new Date(), which would
    // otherwise differ from NOW.
    expect(m.createdAt).toEqual(NOW);
  });

  it.each([
    ['a text', 'audio'],
    ['a list', [{ kind: 'video' }]],
    ['null', null],
  ])('reads no call entry when "call" is %s', (_, call) => {
    // The type stays "call" while the entry is null, so code that sees isCallLog return true must
    // still check `call`.
    expect(Message.fromJson({ type: 'call', call }).call).toBeNull();
  });

  it.each([
    ['voice', { isVoice: true, isCallLog: false, isSystem: false }],
    ['call', { isVoice: false, isCallLog: true, isSystem: false }],
    ['system', { isVoice: false, isCallLog: false, isSystem: true }],
    ['text', { isVoice: false, isCallLog: false, isSystem: false }],
  ])('classifies type %s', (type, kinds) => {
    const m = Message.fromJson({ type });
    // The three tests look at `type` alone, so at most one is true, and a plain text message
    // answers false to all of them.
    expect({
      isVoice: Message.isVoice(m),
      isCallLog: Message.isCallLog(m),
      isSystem: Message.isSystem(m),
    }).toEqual(kinds);
  });

  it('gives a voice note without a length a zero duration', () => {
    // durationMs itself stays null here; only Message.duration turns the unknown length into 0.
    expect(Message.duration(Message.fromJson({ type: 'voice' }))).toBe(0);
  });
});

describe('Message.copyWith', () => {
  const read = new Date('2024-05-09T09:00:00Z');
  // Shared by the cases below, which is fine as copyWith returns a new object and leaves its input
  // alone.
  const base = Message.fromJson({ id: 'm1', mine: false, read_at: '2024-05-09T08:05:00Z' });

  it('replaces only the given fields', () => {
    const copy = Message.copyWith(base, { mine: true });
    expect(copy).toEqual({ ...base, mine: true });
    // Compared with the whole of `base`, so a change to one field that disturbed another would
    // fail here.
    expect(Message.copyWith(base, { readAt: read })).toEqual({ ...base, readAt: read });
  });

  it('is an equal copy without arguments and never clears the read time', () => {
    const copy = Message.copyWith(base);
    expect(copy).not.toBe(base);
    expect(copy).toEqual(base);
    // An explicit undefined behaves like an omitted field, because copyWith falls back with `??`.
    // A read time can be replaced but not removed.
    expect(Message.copyWith(base, { readAt: undefined }).readAt).toEqual(base.readAt);
  });

  it('keeps a pending entry pending', () => {
    // Id and time are passed in, so the entry does not depend on the generator or the clock.
    const pending = Message.outgoing({ conversationId: 'c1', type: 'text', body: 'hi' }, () => 'id-1', NOW);
    expect(Message.copyWith(pending, { mine: true }).pending).toBe(true);
  });
});

describe('Message.outgoing', () => {
  it('builds the pending entry under the client-made id', () => {
    // Holds a single id: a second call of the source would return 'exhausted', so asking for the
    // id more than once could show up in the result.
    const ids = ['11111111-1111-4111-8111-111111111111'];
    const m = Message.outgoing(
      { conversationId: 'c1', type: 'voice', body: 'Voice note', durationMs: 4200 },
      () => ids.shift() ?? 'exhausted',
      NOW,
    );
    // senderId is null although `mine` is true; the sender is not filled in on the client. The
    // image and audio addresses are null too, even for a voice note.
    expect(m).toEqual({
      id: '11111111-1111-4111-8111-111111111111',
      conversationId: 'c1',
      senderId: null,
      mine: true,
      type: 'voice',
      body: 'Voice note',
      masked: false,
      imageUrl: null,
      audioUrl: null,
      durationMs: 4200,
      call: null,
      createdAt: NOW,
      readAt: null,
      pending: true,
    });
  });

  it('uses a fresh version-4 UUID by default', () => {
    const a = Message.outgoing({ conversationId: 'c1', type: 'text', body: 'a' });
    const b = Message.outgoing({ conversationId: 'c1', type: 'text', body: 'b' });
    // The pattern fixes the version digit to 4 and the first digit of the fourth group to 8, 9, a
    // or b, as a version-4 UUID requires.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i);
    expect(a.id).not.toBe(b.id);
    expect(a.createdAt).toEqual(NOW);
  });
});

describe('CallLog', () => {
  // An entry without members counts as an audio call of 0 seconds; the text '90' is read as the
  // number 90.
  it.each([
    [{}, 'audio', 0, false],
    [{ kind: 'video', duration_s: '90' }, 'video', 90, true],
  ])('reads %j', (json, kind, durationS, video) => {
    const log = CallLog.fromJson(json);
    expect(log).toEqual({ kind, durationS });
    expect(CallLog.isVideo(log)).toBe(video);
  });
});

describe('Conversation.fromJson', () => {
  it('reads the conversation with its counterpart and last message', () => {
    const c = Conversation.fromJson({
      id: 'c1',
      booking_id: 'b1',
      booking_state: 'confirmed',
      title: 'Coffee',
      starts_at: '2024-05-12T10:00:00Z',
      counterpart: { id: 'u2', first_name: 'Asha' },
      last_message: { id: 'm9', body: 'See you' },
      unread_count: '3',
      read_only: 0,
      call_enabled: 'yes',
      media_enabled: true,
    });
    // Flags accept more than booleans: read_only 0 must give false and call_enabled 'yes' must
    // give true.
    expect(c).toMatchObject({
      id: 'c1',
      bookingId: 'b1',
      bookingState: 'confirmed',
      title: 'Coffee',
      startsAt: new Date('2024-05-12T10:00:00Z'),
      unreadCount: 3,
      readOnly: false,
      callEnabled: true,
      mediaEnabled: true,
    });
    expect(c.counterpart).toMatchObject({ id: 'u2', firstName: 'Asha' });
    expect(c.lastMessage).toMatchObject({ id: 'm9', body: 'See you', pending: false });
  });

  it('gives the defaults for missing or mistyped members', () => {
    // Three mistyped members, three outcomes: the text counterpart becomes a user with defaults,
    // the text last_message becomes null, and 'soon' is no timestamp, so startsAt is null.
    const c = Conversation.fromJson({ counterpart: 'u2', last_message: 'hello', starts_at: 'soon' });
    expect(c).toMatchObject({
      id: '',
      bookingId: '',
      startsAt: null,
      lastMessage: null,
      unreadCount: 0,
      readOnly: false,
      callEnabled: false,
      mediaEnabled: false,
    });
    expect(c.counterpart.id).toBe('');
  });
});
