import { randomUUID } from 'expo-crypto';

import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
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
    const m = asJsonMap(json);
    return { kind: JsonMapX.string(m.kind, 'audio'), durationS: JsonMapX.integer(m.duration_s) };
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
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      conversationId: JsonMapX.string(m.conversation_id),
      senderId: JsonMapX.stringOrNull(m.sender_id),
      mine: JsonMapX.flag(m.mine),
      type: JsonMapX.string(m.type, 'text'),
      body: JsonMapX.string(m.body),
      masked: JsonMapX.flag(m.masked),
      imageUrl: JsonMapX.stringOrNull(m.image_url),
      audioUrl: JsonMapX.stringOrNull(m.audio_url),
      durationMs: JsonMapX.integerOrNull(m.duration_ms),
      call: JsonMapX.parse(m.call, CallLog.fromJson),
      createdAt: JsonMapX.timestamp(m.created_at) ?? new Date(),
      readAt: JsonMapX.timestamp(m.read_at),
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
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      bookingId: JsonMapX.string(m.booking_id),
      bookingState: JsonMapX.string(m.booking_state),
      title: JsonMapX.string(m.title),
      startsAt: JsonMapX.timestamp(m.starts_at),
      counterpart: UserSummary.fromJson(JsonMapX.object(m.counterpart)),
      lastMessage: JsonMapX.parse(m.last_message, Message.fromJson),
      unreadCount: JsonMapX.integer(m.unread_count),
      readOnly: JsonMapX.flag(m.read_only),
      callEnabled: JsonMapX.flag(m.call_enabled),
      mediaEnabled: JsonMapX.flag(m.media_enabled),
    };
  },
};
