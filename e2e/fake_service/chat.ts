/*
 * Keeps booking chats and notifications in memory and serves them to the signed-in member.
 * Requests about one conversation first pass conversationOf, which turns away anyone who is not in
 * it; a send then goes through post, which stores the message, triggers the realtime event and
 * recounts the counterpart's unread. Those counts are derived from the readAt marks and copied
 * onto the member records by syncUnread, so code that adds messages or changes marks must recount
 * afterwards. Message lists must stay oldest first, because paging and read marks work by
 * position, not by time. ChatStore.seed recounts the members already in the state, so they have to
 * be there before it runs.
 */
import {
  data,
  failure,
  invalid,
  memberRoute,
  type MemberContext,
  noContent,
  notFound,
  type Reply,
  type Route,
  text,
  textList,
} from './http';
import { type FakeMember, memberSummaryJson } from './member';
import type { FakeState } from './state';

// Conversations of bookings, their messages, and the members' notifications. A new message goes out
// as "message.created" on the conversation's private channel; read marks as "message.read"; every
// change of a member's unread counts as "me.updated" on that member's channel.

export const MESSAGE_PAGE = 20;
const MAX_BODY = 2000;
const CONTACT_WARNING = 'Contact details were hidden from your message.';
// Ten or more digits (spaces and dashes allowed between them), or an @handle.
const CONTACT_DETAILS = /(\+?\d[\d\s-]{8,}\d)|(@[A-Za-z0-9_.]{3,})/g;

/**
 * One shape serves all types, and fields that do not apply stay null: a posted image sets
 * imageMediaId, a posted voice note audioMediaId and durationMs.
 */
export interface FakeMessage {
  id: string;
  conversationId: string;
  /** Null for a line the service adds itself. */
  senderId: string | null;
  type: 'text' | 'image' | 'voice' | 'call' | 'system';
  /**
   * For posted messages this is the text after masking; the original wording is not kept. Posted
   * images and voice notes carry "Photo" and "Voice note" here, so a conversation's last message
   * has text to show.
   */
  body: string;
  masked: boolean;
  imageMediaId: string | null;
  audioMediaId: string | null;
  durationMs: number | null;
  /**
   * The length here is in seconds, unlike durationMs above.
   */
  call: { kind: string; duration_s: number } | null;
  /** The sender's client id, so a repeated send is answered with the same message. */
  clientId: string | null;
  /**
   * Written by toISOString, whose fixed-width UTC form makes text order the same as time order;
   * the sorts below depend on that.
   */
  createdAt: string;
  /** When the other member read it. */
  readAt: string | null;
}

export interface FakeConversation {
  id: string;
  bookingId: string;
  bookingState: string;
  title: string;
  startsAt: string | null;
  /** The booker, then the partner. */
  memberIds: [string, string];
  /**
   * Blocks new messages and voice notes and makes the answer report calls and media as off. Read
   * marks are still accepted.
   */
  readOnly: boolean;
  callEnabled: boolean;
  /**
   * Needed for photos and voice notes; plain text goes through without it.
   */
  mediaEnabled: boolean;
  /** Oldest first. */
  messages: FakeMessage[];
}

export interface FakeNotification {
  id: string;
  memberId: string;
  type: string;
  title: string;
  body: string;
  /**
   * From a seed this holds the deeplink, or is empty when there is none.
   */
  data: Record<string, unknown>;
  readAt: string | null;
  createdAt: string;
}

export interface MessageSeed {
  id?: string;
  /** The sender's member id; null for a line of the service. */
  from: string | null;
  body?: string;
  type?: FakeMessage['type'];
  call?: { kind: string; duration_s: number } | null;
  /** Minutes before the service's now; later messages must have fewer. */
  minutesAgo?: number;
  /** The other member has read it. */
  read?: boolean;
}

/**
 * Left-out fields give an ordinary confirmed booking two days ahead, writable and with calls and
 * media allowed. A startsInDays of null, unlike a missing one, means no start time.
 */
export interface ConversationSeed {
  id: string;
  bookingId: string;
  /** The booker, then the partner. */
  members: [string, string];
  title?: string;
  bookingState?: string;
  /** Days from the service's now to the booking's start. */
  startsInDays?: number | null;
  readOnly?: boolean;
  callEnabled?: boolean;
  mediaEnabled?: boolean;
  messages?: MessageSeed[];
}

export interface NotificationSeed {
  id?: string;
  member: string;
  type: string;
  title: string;
  body?: string;
  deeplink?: string | null;
  read?: boolean;
  /**
   * Missing means now, whereas a message without an age gets one from its position in the list.
   */
  minutesAgo?: number;
}

export interface ChatSeed {
  conversations?: ConversationSeed[];
  notifications?: NotificationSeed[];
}

/** The chat half of the service's state. */
export class ChatStore {
  conversations = new Map<string, FakeConversation>();
  notifications: FakeNotification[] = [];
  /**
   * Shared by all prefixes and not reset by seed(), so generated ids do not repeat within a store:
   * two messages and then a notification get msg1, msg2 and n3.
   */
  private nextId = 1;

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Replaces whatever was there. An undefined seed leaves the chat empty and the members' counts
   * untouched.
   */
  seed(seed: ChatSeed | undefined, state: FakeState): void {
    this.conversations.clear();
    this.notifications = [];
    // Read once, so all seeded times are relative to the same instant.
    const now = state.now().getTime();
    const at = (minutesAgo: number | undefined) => new Date(now - (minutesAgo ?? 0) * 60_000).toISOString();
    for (const c of seed?.conversations ?? []) {
      const conversation: FakeConversation = {
        id: c.id,
        bookingId: c.bookingId,
        bookingState: c.bookingState ?? 'confirmed',
        title: c.title ?? 'Coffee and conversation',
        startsAt:
          c.startsInDays === null ? null : new Date(now + (c.startsInDays ?? 2) * 86_400_000).toISOString(),
        memberIds: c.members,
        readOnly: c.readOnly ?? false,
        callEnabled: c.callEnabled ?? true,
        mediaEnabled: c.mediaEnabled ?? true,
        messages: [],
      };
      const seeded = c.messages ?? [];
      seeded.forEach((m, i) => {
        // Without explicit ages the messages are spaced one minute apart, ending one minute ago:
        // three of them get 3, 2 and 1 minutes, which keeps the list oldest first.
        const createdAt = at(m.minutesAgo ?? seeded.length - i);
        conversation.messages.push({
          ...blankMessage(m.id ?? this.newId('msg'), conversation.id, m.from, createdAt),
          type: m.type ?? 'text',
          body: m.body ?? '',
          call: m.call ?? null,
          readAt: m.read ? createdAt : null,
        });
      });
      this.conversations.set(conversation.id, conversation);
    }
    for (const n of seed?.notifications ?? []) {
      const createdAt = at(n.minutesAgo);
      this.notifications.push({
        id: n.id ?? this.newId('n'),
        memberId: n.member,
        type: n.type,
        title: n.title,
        body: n.body ?? '',
        data: n.deeplink ? { deeplink: n.deeplink } : {},
        readAt: n.read ? createdAt : null,
        createdAt,
      });
    }
    // Counts seeded on the members themselves stand when the scenario has no chat.
    if (seed) for (const m of state.members.values()) syncUnread(state, m);
  }

  /** The conversation of a booking, opened once a partner is selected (booking pages call this). */
  open(c: Omit<FakeConversation, 'messages'>): FakeConversation {
    // Opening twice is harmless: the stored conversation comes back with its messages, and the
    // fields passed the second time are ignored.
    const existing = this.conversations.get(c.id);
    if (existing) return existing;
    const conversation = { ...c, messages: [] };
    this.conversations.set(c.id, conversation);
    return conversation;
  }

  ofMember(memberId: string): FakeConversation[] {
    // The spread builds a new array, so the list route can sort the result in place without
    // disturbing the store.
    return [...this.conversations.values()].filter((c) => c.memberIds.includes(memberId));
  }
}

/**
 * Supplies the defaults of a plain text message; seed() and post() then overwrite what differs.
 */
function blankMessage(
  id: string,
  conversationId: string,
  senderId: string | null,
  createdAt: string,
): FakeMessage {
  return {
    id,
    conversationId,
    senderId,
    type: 'text',
    body: '',
    masked: false,
    imageMediaId: null,
    audioMediaId: null,
    durationMs: null,
    call: null,
    clientId: null,
    createdAt,
    readAt: null,
  };
}

/** Whether the member may listen to a conversation's private channel. */
export function mayListen(state: FakeState, memberId: string, channel: string): boolean {
  const prefix = 'private-conversation.';
  if (!channel.startsWith(prefix)) return false;
  // "private-conversation.c1" is looked up as "c1". An unknown conversation gives undefined, which
  // becomes false.
  return state.chat.conversations.get(channel.slice(prefix.length))?.memberIds.includes(memberId) ?? false;
}

function unreadMessages(c: FakeConversation, memberId: string): number {
  // Lines of the service and the member's own messages do not count. One readAt per message is
  // enough because a conversation has exactly two members. In DEMO_CHAT m1 has one unread message:
  // the system line has no read mark either, but it has no sender.
  return c.messages.filter((m) => m.senderId !== null && m.senderId !== memberId && m.readAt === null).length;
}

/** Brings the member's unread counts up to date; true when they changed. */
export function syncUnread(state: FakeState, m: FakeMember): boolean {
  const messages = state.chat.ofMember(m.id).reduce((sum, c) => sum + unreadMessages(c, m.id), 0);
  const notifications = state.chat.notifications.filter(
    (n) => n.memberId === m.id && n.readAt === null,
  ).length;
  // Must be worked out before the next two lines overwrite the old counts.
  const changed = messages !== m.unreadMessages || notifications !== m.unreadNotifications;
  m.unreadMessages = messages;
  m.unreadNotifications = notifications;
  return changed;
}

function countsChanged(ctx: MemberContext, memberIds: readonly string[]): void {
  for (const id of memberIds) {
    const m = ctx.state.members.get(id);
    // The event goes out just when a count really moved, and it carries no numbers. Ids without a
    // member record are skipped.
    if (m && syncUnread(ctx.state, m)) ctx.env.trigger(`private-user.${id}`, 'me.updated', {});
  }
}

/**
 * The viewer decides "mine". A broadcast passes null because one payload reaches both members, so
 * "mine" is false there and the receiver has to go by sender_id.
 */
function messageJson(state: FakeState, m: FakeMessage, viewer: string | null): Record<string, unknown> {
  const url = (id: string | null) => (id === null ? null : state.docContext.mediaUrl(id));
  return {
    id: m.id,
    conversation_id: m.conversationId,
    sender_id: m.senderId,
    mine: viewer !== null && m.senderId === viewer,
    type: m.type,
    body: m.body,
    masked: m.masked,
    image_url: url(m.imageMediaId),
    audio_url: url(m.audioMediaId),
    duration_ms: m.durationMs,
    call: m.call,
    created_at: m.createdAt,
    read_at: m.readAt,
  };
}

function counterpartOf(c: FakeConversation, memberId: string): string {
  // Expects one of the two members; for any other id it would return the first.
  return c.memberIds[0] === memberId ? c.memberIds[1] : c.memberIds[0];
}

function conversationJson(state: FakeState, c: FakeConversation, viewer: string): Record<string, unknown> {
  // The counterpart may have no member record; the answer then carries a placeholder with the id
  // and the name "Member", so the conversation can still be listed.
  const other = state.members.get(counterpartOf(c, viewer));
  const last = c.messages.at(-1);
  return {
    id: c.id,
    booking_id: c.bookingId,
    booking_state: c.bookingState,
    title: c.title,
    starts_at: c.startsAt,
    counterpart: other
      ? memberSummaryJson(other, state.docContext, state.now())
      : { id: counterpartOf(c, viewer), first_name: 'Member', verified: false },
    last_message: last ? messageJson(state, last, viewer) : null,
    unread_count: unreadMessages(c, viewer),
    read_only: c.readOnly,
    call_enabled: c.callEnabled && !c.readOnly,
    media_enabled: c.mediaEnabled && !c.readOnly,
  };
}

function notificationJson(n: FakeNotification): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: n.data,
    read_at: n.readAt,
    created_at: n.createdAt,
  };
}

/** The member's conversation, or the answer that refuses it. */
function conversationOf(ctx: MemberContext): FakeConversation | Reply {
  const c = ctx.state.chat.conversations.get(ctx.params.id ?? '');
  // A conversation of other people gets the same answer as one that does not exist.
  if (!c || !c.memberIds.includes(ctx.me.id)) return notFound('That conversation');
  return c;
}

/**
 * Tells the two apart by the memberIds key, so a Reply must never gain a key of that name.
 */
const isReply = (v: FakeConversation | Reply): v is Reply => !('memberIds' in v);

/** Hides phone numbers and handles, as the service does before it stores a message. */
export function maskContacts(body: string): { body: string; masked: boolean } {
  const masked = body.replace(CONTACT_DETAILS, '•••');
  return { body: masked, masked: masked !== body };
}

/** Stores a message from the member (or answers the one already stored for its client id) and tells. */
function post(ctx: MemberContext, c: FakeConversation, build: (m: FakeMessage) => void): FakeMessage {
  // An empty client id becomes null, which switches off the repeat check for that send.
  const clientId = text(ctx.body.client_id) || null;
  const repeat = clientId
    ? c.messages.find((m) => m.senderId === ctx.me.id && m.clientId === clientId)
    : undefined;
  // Returns before build runs, so a repeated send stores no second photo or recording, triggers
  // nothing and leaves the counts alone. The sender is part of the match, because both members
  // could use the same client id.
  if (repeat) return repeat;
  const message = blankMessage(ctx.state.chat.newId('msg'), c.id, ctx.me.id, ctx.state.now().toISOString());
  message.clientId = clientId;
  // Fills the message in before it is stored and broadcast, so the event carries the finished,
  // masked content.
  build(message);
  c.messages.push(message);
  ctx.env.trigger(`private-conversation.${c.id}`, 'message.created', {
    message: messageJson(ctx.state, message, null),
  });
  // Just the counterpart is recounted, since a member's own message never counts as unread for
  // them.
  countsChanged(ctx, [counterpartOf(c, ctx.me.id)]);
  return message;
}

function fileOf(ctx: MemberContext, field: string) {
  // An empty upload is treated as no upload at all.
  return ctx.files.find((f) => f.field === field && f.bytes.length > 0);
}

export const chatRoutes: Route[] = [
  memberRoute('GET', '/conversations', (ctx) => {
    // Latest activity first. A conversation without messages compares as an empty string and
    // therefore lands at the end.
    const list = ctx.state.chat
      .ofMember(ctx.me.id)
      .sort((a, b) => (b.messages.at(-1)?.createdAt ?? '').localeCompare(a.messages.at(-1)?.createdAt ?? ''));
    return data(
      list.map((c) => conversationJson(ctx.state, c, ctx.me.id)),
      { meta: { next_cursor: null } },
    );
  }),

  memberRoute('GET', '/conversations/:id', (ctx) => {
    const c = conversationOf(ctx);
    return isReply(c) ? c : data(conversationJson(ctx.state, c, ctx.me.id));
  }),

  // Newest first, MESSAGE_PAGE at a time; the cursor names the oldest message already sent.
  memberRoute('GET', '/conversations/:id/messages', (ctx) => {
    const c = conversationOf(ctx);
    if (isReply(c)) return c;
    const cursor = ctx.query.get('cursor');
    let end = c.messages.length;
    if (cursor !== null) {
      const at = c.messages.findIndex((m) => m.id === cursor);
      // An id that is not in this conversation is refused rather than answered with the first page
      // again.
      if (at < 0) return invalid({ cursor: 'That page is no longer available.' });
      // The cursor's message was already sent, and slice leaves out its end, so it is not
      // repeated. Since the cursor is an id, messages added in the meantime do not shift the
      // pages.
      end = at;
    }
    const start = Math.max(0, end - MESSAGE_PAGE);
    // slice copies, so reversing the page leaves the stored order alone. With 25 messages the
    // first page takes positions 5 to 24 and names the message at 5 as its cursor; the next takes
    // 0 to 4 and gets a null cursor.
    const rows = c.messages.slice(start, end).reverse();
    return data(
      rows.map((m) => messageJson(ctx.state, m, ctx.me.id)),
      { meta: { next_cursor: start > 0 ? c.messages[start]!.id : null } },
    );
  }),

  memberRoute('POST', '/conversations/:id/messages', (ctx) => {
    const c = conversationOf(ctx);
    if (isReply(c)) return c;
    if (c.readOnly) return failure(403, 'This chat is read-only now that the booking has ended.');
    const image = fileOf(ctx, 'image');
    // An image takes precedence: text sent in the same request is not used.
    if (image) {
      if (!c.mediaEnabled) return failure(403, 'Photos open once you both allow them in the booking.');
      // The picture is stored inside the callback, which post skips for a repeated send.
      const message = post(ctx, c, (m) => {
        m.type = 'image';
        m.body = 'Photo';
        m.imageMediaId = ctx.state.storeMedia(image.type || 'image/jpeg', image.bytes);
      });
      return data(messageJson(ctx.state, message, ctx.me.id));
    }
    const body = text(ctx.body.body);
    if (body.length === 0) return invalid({ body: 'Write a message first.' });
    // Measured before masking, which can shorten the text.
    if (body.length > MAX_BODY) return invalid({ body: `Keep messages under ${MAX_BODY} characters.` });
    const cleaned = maskContacts(body);
    const message = post(ctx, c, (m) => {
      m.body = cleaned.body;
      m.masked = cleaned.masked;
    });
    // The warning follows the stored message, so a repeated send gets the same warning as the
    // first.
    return data(messageJson(ctx.state, message, ctx.me.id), {
      meta: { warning: message.masked ? CONTACT_WARNING : null },
    });
  }),

  memberRoute('POST', '/conversations/:id/voice', (ctx) => {
    const c = conversationOf(ctx);
    if (isReply(c)) return c;
    if (c.readOnly) return failure(403, 'This chat is read-only now that the booking has ended.');
    if (!c.mediaEnabled) return failure(403, 'Voice notes open once you both allow them in the booking.');
    const voice = fileOf(ctx, 'voice');
    // The duration is parsed from text. An empty text becomes 0 and a non-number NaN, and the
    // check below refuses both.
    const durationMs = Number(text(ctx.body.duration_ms));
    if (!voice) return invalid({ voice: 'Record a voice note first.' });
    // Whole milliseconds from 800 to 120000, both ends included.
    if (!Number.isInteger(durationMs) || durationMs < 800 || durationMs > 120_000)
      return invalid({ duration_ms: 'Voice notes last from 1 second to 2 minutes.' });
    const message = post(ctx, c, (m) => {
      m.type = 'voice';
      m.body = 'Voice note';
      m.durationMs = durationMs;
      m.audioMediaId = ctx.state.storeMedia(voice.type || 'audio/mp4', voice.bytes);
    });
    return data(messageJson(ctx.state, message, ctx.me.id));
  }),

  // Everything from the counterpart up to the named message is read.
  memberRoute('POST', '/conversations/:id/read', (ctx) => {
    const c = conversationOf(ctx);
    if (isReply(c)) return c;
    // The list is oldest first, so this position marks everything before it as older.
    const upTo = c.messages.findIndex((m) => m.id === text(ctx.body.message_id));
    if (upTo < 0) return invalid({ message_id: 'That message is not in this conversation.' });
    const now = ctx.state.now().toISOString();
    let marked = false;
    for (const m of c.messages.slice(0, upTo + 1)) {
      // Messages already read keep their first read time; service lines and the reader's own
      // messages are passed over.
      if (m.senderId === null || m.senderId === ctx.me.id || m.readAt !== null) continue;
      m.readAt = now;
      marked = true;
    }
    // When nothing new was read, no event goes out, so repeating the request is quiet.
    if (marked) {
      ctx.env.trigger(`private-conversation.${c.id}`, 'message.read', { read_at: now, reader_id: ctx.me.id });
      // Just the reader's count can fall; the sender's counts cover messages sent to them.
      countsChanged(ctx, [ctx.me.id]);
    }
    return noContent;
  }),

  memberRoute('GET', '/notifications', (ctx) => {
    const mine = ctx.state.chat.notifications
      .filter((n) => n.memberId === ctx.me.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return data(mine.map(notificationJson), { meta: { next_cursor: null } });
  }),

  memberRoute('POST', '/notifications/read', (ctx) => {
    const ids = textList(ctx.body.ids);
    const all = ctx.body.all === true;
    // Either a list of ids or "all" set to exactly true is needed; a text "true" does not count.
    if (!all && ids === null) return invalid({ ids: 'Name the notifications to mark read.' });
    const now = ctx.state.now().toISOString();
    for (const n of ctx.state.chat.notifications) {
      if (n.memberId !== ctx.me.id || n.readAt !== null) continue;
      // "all" wins over any ids given, and ids that match none of the member's unread
      // notifications are ignored without an error.
      if (all || ids!.includes(n.id)) n.readAt = now;
    }
    countsChanged(ctx, [ctx.me.id]);
    return noContent;
  }),
];

/** What the demo's accounts find in their inboxes: Asha's chat with Rohan and a few notifications. */
export const DEMO_CHAT: ChatSeed = {
  conversations: [
    {
      id: 'c1',
      bookingId: 'b1',
      members: ['m1', 'm2'],
      title: 'Coffee and conversation',
      startsInDays: 2,
      messages: [
        { from: null, type: 'system', body: 'Rohan accepted your request.', minutesAgo: 180 },
        { from: 'm2', body: 'Hi Asha! Looking forward to Saturday.', minutesAgo: 175, read: true },
        { from: 'm1', body: 'Me too. Is Third Wave in Indiranagar fine?', minutesAgo: 170, read: true },
        { from: 'm2', body: 'Perfect, see you there at six.', minutesAgo: 30 },
      ],
    },
  ],
  notifications: [
    {
      member: 'm1',
      type: 'booking.confirmed',
      title: 'Your booking is confirmed',
      body: 'Rohan confirmed Coffee and conversation.',
      deeplink: 'kivo://chat/c1',
      minutesAgo: 170,
    },
    {
      member: 'm1',
      type: 'payment.captured',
      title: 'Payment received',
      body: 'Your payment is held safely until the meeting ends.',
      minutesAgo: 200,
      read: true,
    },
    { member: 'm1', type: 'points.earned', title: 'You earned 50 points', minutesAgo: 1440, read: true },
  ],
};
