import { Conversation, Message } from '@/core/models/chat';
import { type JsonObject } from '@/core/models/json';
import { PageResult } from '@/core/models/page';

// Conversations, messages and notifications as the service sends them. Times are on 10 March 2026
// (the tests' clock) unless a test gives its own.

/** A message from the counterpart "u2" unless the overrides say otherwise. */
export function messageJson(id: string, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    conversation_id: 'c1',
    sender_id: 'u2',
    mine: false,
    type: 'text',
    body: `Message ${id}`,
    masked: false,
    created_at: '2026-03-10T06:00:00Z',
    read_at: null,
    ...overrides,
  };
}

export function message(id: string, overrides: JsonObject = {}): Message {
  return Message.fromJson(messageJson(id, overrides));
}

/** A message of the signed-in member "u1". */
export function myMessage(id: string, overrides: JsonObject = {}): Message {
  return message(id, { sender_id: 'u1', mine: true, ...overrides });
}

export function conversationJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'c1',
    booking_id: 'b1',
    booking_state: 'confirmed',
    title: 'Coffee and conversation',
    starts_at: '2026-03-12T13:30:00Z',
    counterpart: { id: 'u2', first_name: 'Meera', age: 29, avatar_url: null, verified: true },
    last_message: null,
    unread_count: 0,
    read_only: false,
    call_enabled: true,
    media_enabled: true,
    ...overrides,
  };
}

export function conversation(overrides: JsonObject = {}): Conversation {
  return Conversation.fromJson(conversationJson(overrides));
}

export function page<T>(items: readonly T[], nextCursor: string | null = null): PageResult<T> {
  return new PageResult({ items, nextCursor });
}

export function notificationJson(id: string, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    type: 'booking.confirmed',
    title: 'Your booking is confirmed',
    body: 'Meera confirmed Coffee and conversation.',
    data: {},
    read_at: null,
    created_at: '2026-03-10T06:00:00Z',
    ...overrides,
  };
}
