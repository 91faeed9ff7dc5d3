import { randomUUID } from 'expo-crypto';

import { type JsonObject, JsonMapX } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';

/** Makes the id of a message the client builds itself; tests pass their own. */
export type ClientIdSource = () => string;

/** A fresh version-4 UUID; it also goes to the service as the message's "client_id". */
export const newClientId: ClientIdSource = () => randomUUID();

/** A call as an entry of the chat. */
export interface CallLog {
  /** "audio" or "video". */
  readonly kind: string;
  readonly durationS: number;
}

export const CallLog = {
  fromJson(json: JsonObject): CallLog {
    const m = new JsonMapX(json);
    return { kind: m.string('kind', 'audio'), durationS: m.integer('duration_s') };
  },
  isVideo(log: CallLog): boolean {
    return log.kind === 'video';
  },
};

/** One chat message. */
export interface Message {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string | null;
  /** Sent by the viewer. */
  readonly mine: boolean;
  /** "text", "image", "voice", "call" or "system". */
  readonly type: string;
  readonly body: string;
  /** The service hid contact details in the body. */
  readonly masked: boolean;
  readonly imageUrl: string | null;
  /** The voice note. */
  readonly audioUrl: string | null;
  /** The voice note's length. */
  readonly durationMs: number | null;
  readonly call: CallLog | null;
  readonly createdAt: Date;
  /** When the counterpart read it. */
  readonly readAt: Date | null;
  /** Built by the client for what the viewer just sent, until the service's copy replaces it. */
  readonly pending: boolean;
}

/** What the viewer has just sent, before the service confirms it. */
export interface OutgoingMessage {
  readonly conversationId: string;
  readonly type: string;
  readonly body: string;
  readonly durationMs?: number | null;
}

export const Message = {
  fromJson(json: JsonObject): Message {
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      conversationId: m.string('conversation_id'),
      senderId: m.stringOrNull('sender_id'),
      mine: m.flag('mine'),
      type: m.string('type', 'text'),
      body: m.string('body'),
      masked: m.flag('masked'),
      imageUrl: m.stringOrNull('image_url'),
      audioUrl: m.stringOrNull('audio_url'),
      durationMs: m.integerOrNull('duration_ms'),
      call: m.parse('call', CallLog.fromJson),
      createdAt: m.timestamp('created_at') ?? new Date(),
      readAt: m.timestamp('read_at'),
      pending: false,
    };
  },

  /** The pending entry shown at once under a client-made id. */
  outgoing(sent: OutgoingMessage, newId: ClientIdSource = newClientId, now: Date = new Date()): Message {
    return {
      id: newId(),
      conversationId: sent.conversationId,
      senderId: null,
      mine: true,
      type: sent.type,
      body: sent.body,
      masked: false,
      imageUrl: null,
      audioUrl: null,
      durationMs: sent.durationMs ?? null,
      call: null,
      createdAt: now,
      readAt: null,
      pending: true,
    };
  },

  /** A copy with `mine` and `readAt` replaced where given; a copy never clears `readAt`. */
  copyWith(message: Message, changes: { mine?: boolean; readAt?: Date } = {}): Message {
    return {
      ...message,
      mine: changes.mine ?? message.mine,
      readAt: changes.readAt ?? message.readAt,
    };
  },

  isVoice(message: Message): boolean {
    return message.type === 'voice';
  },
  isCallLog(message: Message): boolean {
    return message.type === 'call';
  },
  isSystem(message: Message): boolean {
    return message.type === 'system';
  },
  /** The voice note's length in milliseconds; zero when unknown. */
  duration(message: Message): number {
    return message.durationMs ?? 0;
  },
};

/** The chat of one booking. */
export interface Conversation {
  readonly id: string;
  readonly bookingId: string;
  /** The booking's state as a wire value. */
  readonly bookingState: string;
  readonly title: string;
  readonly startsAt: Date | null;
  readonly counterpart: UserSummary;
  readonly lastMessage: Message | null;
  readonly unreadCount: number;
  /** No new messages can be sent. */
  readonly readOnly: boolean;
  readonly callEnabled: boolean;
  /** Images and voice notes may be sent. */
  readonly mediaEnabled: boolean;
}

export const Conversation = {
  fromJson(json: JsonObject): Conversation {
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      bookingId: m.string('booking_id'),
      bookingState: m.string('booking_state'),
      title: m.string('title'),
      startsAt: m.timestamp('starts_at'),
      counterpart: UserSummary.fromJson(m.object('counterpart')),
      lastMessage: m.parse('last_message', Message.fromJson),
      unreadCount: m.integer('unread_count'),
      readOnly: m.flag('read_only'),
      callEnabled: m.flag('call_enabled'),
      mediaEnabled: m.flag('media_enabled'),
    };
  },
};
