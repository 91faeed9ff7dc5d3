/*
 * Runs the whole conversation screen for a signed-in member against a fake transport, with the
 * router, the list's measurements, the id source and the chat's device ports replaced. `openChat`
 * registers the answers, renders the screen and waits until the rows are drawn; a test then
 * presses or types and looks at the screen, the recorded requests, the toast or the router mock.
 * Because time is faked, requests and list frames move on only when a test flushes them or
 * advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createActiveVoiceNote } from '@/core/media/active_voice_note';
import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { conversationJson, messageJson } from '@/test_support/chat_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, formParts, type RecordedRequest } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { PROTOTYPE_NAMES } from '@/test_support/prototype_names';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { type ChatPorts } from './chat_ports';
import { ConversationScreen, MEDIA_LOCKED } from './conversation_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// A phone's layout: the inverted list draws the rows that fit its 900-high viewport.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
}));
/**
 * The name must start with "mock": Jest lifts `jest.mock` calls above the imports and lets their
 * factories use outer variables only with that prefix. The counter is not reset between tests, so
 * a test should not rely on a particular id.
 */
let mockIds = 0;
jest.mock('expo-crypto', () => ({ randomUUID: () => `uuid-${++mockIds}` }));

/**
 * The same object the screen imports, typed as the mocks it really holds, so that tests can set
 * and check its calls.
 */
const router = appRouter as unknown as Record<'push' | 'replace' | 'pop', jest.Mock> & { canPop: jest.Mock };

/**
 * The picked path and the path given to `upload` differ on purpose, so a test can tell the
 * re-encoded copy from the gallery's original. A new set is built for each opened chat, so no
 * active voice note carries over.
 */
function services(): ChatPorts {
  return {
    pickPhoto: jest.fn(async () => ({ path: 'file:///gallery/IMG_1.jpg', mimeType: 'image/jpeg' })),
    withChatPhoto: jest.fn((_picked, upload) => upload('/cache/upload_1.jpg')),
    recorder: jest.fn(),
    playback: jest.fn(),
    active: createActiveVoiceNote(),
    deleteFile: jest.fn(),
  };
}

/**
 * Newest first. Both own messages have a read time, so only their position can decide which one
 * says "Seen"; `m2` is the counterpart's only message.
 */
const THREAD = [
  messageJson('m4', { sender_id: 'u1', mine: true, body: 'See you', read_at: '2026-03-10T06:20:00Z' }),
  messageJson('m3', { sender_id: 'u1', mine: true, body: 'Sure', read_at: '2026-03-10T06:10:00Z' }),
  messageJson('m2', { body: 'Coffee at six?' }),
];

/**
 * Both arrays are filled by the transport's handlers, so they keep growing after `openChat` has
 * returned.
 */
interface Opened {
  transport: FakeTransport;
  reads: unknown[];
  sent: RecordedRequest[];
}

/**
 * Without options this opens the three-message thread with no further page. The answers are
 * registered before the render, since the screen starts loading once it is mounted.
 */
async function openChat(
  options: { conversation?: JsonObject; messages?: JsonObject[]; cursor?: string | null } = {},
): Promise<Opened> {
  const transport = new FakeTransport();
  const reads: unknown[] = [];
  const sent: RecordedRequest[] = [];
  transport.on('GET', '/conversations/c1', data(conversationJson(options.conversation)));
  transport.on('GET', '/conversations/c1/messages', {
    body: { data: options.messages ?? THREAD, meta: { next_cursor: options.cursor ?? null } },
  });
  transport.on('POST', '/conversations/c1/read', (r) => {
    reads.push(r.json);
    return { status: 204 };
  });
  // The booking is not found by default, so the intro card in these tests has to manage with the
  // conversation's own facts.
  transport.fallback('GET', '/bookings/b1', { status: 404, body: { message: 'Not found' } });
  transport.fallback('GET', '/conversations', { body: { data: [], meta: {} } });
  // Records the request before answering, and gives the same message `s1` whatever was sent.
  transport.on('POST', '/conversations/c1/messages', (r) => {
    sent.push(r);
    return { body: { data: messageJson('s1', { sender_id: 'u1', body: 'ok' }), meta: {} } };
  });
  await renderSignedIn(<ConversationScreen conversationId="c1" />, memberJson(), {
    transport,
    chatPorts: services(),
  });
  await settleList();
  return { transport, reads, sent };
}

/** Lets the requests answer and the list draw its rows (it lays them out over a few frames). */
async function settleList() {
  // Requests go first, because the rows come from their answers; the faked clock then has to be
  // pushed for the list to lay them out.
  await act(flush);
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/**
 * Null stands for no toast, which keeps it apart from a toast with an empty text.
 */
const toastText = () => overlayStore.getState().toast?.message ?? null;

describe('ConversationScreen', () => {
  withFakeClock();
  // Set again before every test, as the link case below turns it to false.
  beforeEach(() => router.canPop.mockReturnValue(true));

  it('shows the thread with " · Seen" only on the newest own message, and marks the newest reply read', async () => {
    const { reads } = await openChat();
    expect(screen.getByTestId('status-m4')).toHaveTextContent('11:30 AM · Seen');
    // Anchored at both ends, so a trailing " · Seen" would fail: `m3` was read too, but it is not
    // the newest own message.
    expect(screen.getByTestId('status-m3')).toHaveTextContent(/^11:30 AM$/);
    expect(screen.getByText('Coffee at six?')).toBeTruthy();
    expect(screen.getByTestId('avatar-m2')).toBeTruthy();
    // The receipt names `m2`, the newest message of the counterpart, although the member's own
    // `m4` is newer. It must also be sent just once.
    expect(reads).toEqual([{ message_id: 'm2' }]);
    // Every older page is in: the booking's card heads the thread.
    expect(screen.getByTestId('thread-intro')).toBeTruthy();
  });

  it('shows own messages whose ids name object members as sent', async () => {
    // An id such as "constructor" would find an inherited member if message states were looked up
    // by id in a plain object, and a sent message could then be taken for a failed one.
    await openChat({
      messages: PROTOTYPE_NAMES.map((id) =>
        messageJson(id, { sender_id: 'u1', mine: true, body: `Text ${id}` }),
      ),
    });
    for (const id of PROTOTYPE_NAMES) expect(screen.getByText(`Text ${id}`)).toBeTruthy();
    expect(screen.queryByText('Not sent')).toBeNull();
  });

  it('keeps the intro card back while older pages remain', async () => {
    // A cursor means that older messages are still to be loaded, so the card would not stand at
    // the true start of the thread.
    await openChat({ cursor: 'k1' });
    expect(screen.queryByTestId('thread-intro')).toBeNull();
  });

  it('shows one error with "Try again" when the first load fails, and loads on retry', async () => {
    const transport = new FakeTransport();
    // Only the first request for messages fails; the retry gets the thread from the lasting answer
    // registered next. The conversation itself loads, so this also covers a half-failed load.
    transport.once('GET', '/conversations/c1/messages', { status: 500, body: { message: 'Server error' } });
    transport.on('GET', '/conversations/c1/messages', { body: { data: THREAD, meta: {} } });
    transport.on('GET', '/conversations/c1', data(conversationJson()));
    transport.on('POST', '/conversations/c1/read', { status: 204 });
    transport.fallback('GET', '/bookings/b1', { status: 404, body: {} });
    await renderSignedIn(<ConversationScreen conversationId="c1" />, memberJson(), { transport });
    await settleList();
    expect(screen.getByText('Couldn’t load this')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settleList();
    expect(screen.getByText('Coffee at six?')).toBeTruthy();
  });

  // The note and the composer exclude each other, and a read-only chat loses its call buttons as
  // well, although that row does not touch `call_enabled`.
  it.each([
    ['a read-only chat', { read_only: true }, { note: true, composer: false, calls: false }],
    ['calls not allowed', { call_enabled: false }, { note: false, composer: true, calls: false }],
    ['everything allowed', {}, { note: false, composer: true, calls: true }],
  ])('draws the locks of %s', async (_case, conversation, shown) => {
    await openChat({ conversation });
    expect(screen.queryByTestId('chat-read-only') !== null).toBe(shown.note);
    expect(screen.queryByTestId('composer') !== null).toBe(shown.composer);
    expect(screen.queryByTestId('chat-voice-call') !== null).toBe(shown.calls);
    expect(screen.queryByTestId('chat-video-call') !== null).toBe(shown.calls);
  });

  it('dims "Send photo" while media is locked and says why on a tap', async () => {
    const { sent } = await openChat({ conversation: { media_enabled: false } });
    // The opacity is on the circle inside the button, not on the element with the test id. A child
    // may also be a plain string, hence the type check before its props are read.
    const circle = screen.getByTestId('chat-send-photo').children[0];
    expect(typeof circle === 'object' && StyleSheet.flatten(circle?.props.style).opacity).toBe(0.45);
    // The button is dimmed but not disabled: the tap has to reach the handler, show the reason and
    // send nothing.
    fireEvent.press(screen.getByTestId('chat-send-photo'));
    expect(toastText()).toBe(MEDIA_LOCKED);
    expect(sent).toEqual([]);
  });

  it('sends a picked photo re-encoded, as a multipart form with the client id', async () => {
    const { sent } = await openChat();
    // The press runs inside an async `act` because picking and re-encoding are promises; the flush
    // after it lets the request go out.
    await act(async () => fireEvent.press(screen.getByTestId('chat-send-photo')));
    await act(flush);
    const parts = formParts(sent[0]?.form ?? null);
    expect(parts.map(([name]) => name).sort()).toEqual(['client_id', 'image']);
    // The name of the re-encoded copy, not the gallery's `IMG_1.jpg`.
    expect(parts.find(([name]) => name === 'image')?.[1]).toContain('upload_1.jpg');
  });

  it('gives a failed text back without losing what was typed meanwhile', async () => {
    const { transport } = await openChat();
    // Holds the answer back, so the test can look at the screen and type while the message is
    // still on its way.
    const held = transport.hold('POST', '/conversations/c1/messages');
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Running late  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The field is emptied on the press, before any answer, which leaves room for the next text.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
    await act(async () => void (await held.arrived));
    expect(screen.getByText('Sending…')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'ten minutes');
    await act(async () => held.answer({ status: 422, body: { message: 'Messages can’t be empty.' } }));
    await act(flush);
    // The failed text comes back trimmed and goes before the newer one on a line of its own, so "
    // Running late  " and "ten minutes" become two lines and neither is lost.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', 'Running late\nten minutes');
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(toastText()).toBe('Messages can’t be empty.');
  });

  it('sends nothing for blanks and keeps them in the field', async () => {
    const { sent } = await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await act(flush);
    expect(sent).toEqual([]);
    // The blanks stay as typed: the field is cleared only when something is really sent.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '   ');
  });

  // Each row brings its own check. With no page to pop, the screen is replaced by the inbox, so
  // the back button always leads somewhere.
  it.each([
    ['opened from a link', false, () => expect(router.replace).toHaveBeenCalledWith('/inbox')],
    ['opened from another page', true, () => expect(router.pop).toHaveBeenCalled()],
  ])('goes back when %s', async (_case, canPop, check) => {
    router.canPop.mockReturnValue(canPop);
    await openChat();
    fireEvent.press(screen.getByTestId('chat-back'));
    check();
  });

  it('reports the counterpart of this booking from the menu', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('chat-menu'));
    // The menu has to be drawn before its entry can be pressed.
    await act(flush);
    fireEvent.press(screen.getByText('Report Meera'));
    await act(flush);
    // The report carries the booking as well as the person, so it is tied to this meeting and not
    // just to the member.
    expect(router.push).toHaveBeenCalledWith('/reports/new', {
      userId: 'u2',
      name: 'Meera',
      bookingId: 'b1',
    });
  });
});
