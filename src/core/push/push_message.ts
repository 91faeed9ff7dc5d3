/*
 * Turns a raw push message into text-only data plus an optional title and body, then answers
 * questions about it. The type decides whether it is a call, and the route or deep link decides
 * which app path it leads to.
 */
import { Routes } from '@/core/routing/routes';

import { type RemoteMessageLike } from './push_ports';

/** A received push message as the app reads it. */
export interface PushMessage {
  /** Every data member as text. */
  readonly data: Readonly<Record<string, string>>;
  /** Null when the message has no notification part. */
  readonly title: string | null;
  readonly body: string | null;
}

/**
 * Objects become JSON, so { a: 1 } reads '{"a":1}' and 3 reads '3'. An object JSON can't express,
 * such as a circular one, falls back to String.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Treats an empty text as absent, so `??` in deeplink can move on from an empty route.
 */
function present(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

export const PushMessage = {
  fromRemote(message: RemoteMessageLike): PushMessage {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(message.data ?? {})) data[key] = text(value);
    const n = message.notification ?? null;
    // An empty title or body is kept as it is; only a missing one becomes null.
    return { data, title: n === null ? null : (n.title ?? null), body: n === null ? null : (n.body ?? null) };
  },
  type(m: PushMessage): string {
    return m.data['type'] ?? '';
  },
  isCall(m: PushMessage): boolean {
    return PushMessage.type(m).startsWith('call.');
  },
  isGroupCall(m: PushMessage): boolean {
    return PushMessage.isCall(m) && present(m.data['group_call_id']) !== null;
  },
  deeplink(m: PushMessage): string | null {
    return present(m.data['route']) ?? present(m.data['deeplink']);
  },
  /** The app path the message leads to, or null. */
  path(m: PushMessage): string | null {
    return Routes.fromDeeplink(PushMessage.deeplink(m));
  },
};
