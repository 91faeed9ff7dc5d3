import { Message } from '@/core/models/chat';

// The rules of one conversation's message list, held newest first (index 0 is drawn at the bottom).
// Every function answers a new list and leaves the one given untouched.

function holds(messages: readonly Message[], id: string): boolean {
  return messages.some((m) => m.id === id);
}

/**
 * A message pushed by the service: inserted at the bottom unless its id is already held (the member's
 * own message after its send answered, or a copy the poll brought). Null when nothing changes.
 */
export function insertIncoming(
  messages: readonly Message[],
  incoming: Message,
  memberId: string | null,
): Message[] | null {
  if (holds(messages, incoming.id)) return null;
  const mine = memberId !== null && incoming.senderId === memberId;
  return [Message.copyWith(incoming, { mine }), ...messages];
}

export interface LatestPageMerge {
  readonly messages: Message[];
  /** Rows of the page that were not held before, in page order. */
  readonly fresh: readonly Message[];
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

/** Newest first; equal creation times keep their order. */
function newestFirst(messages: Message[]): Message[] {
  return messages
    .map((m, i) => ({ m, i }))
    .sort((a, b) => b.m.createdAt.getTime() - a.m.createdAt.getTime() || a.i - b.i)
    .map(({ m }) => m);
}

/**
 * The newest page, polled: held messages take the page's copy (read marks arrive so), fresh rows go in
 * at the bottom and the list is sorted by creation time. Null when the page brought no new id and no
 * changed read time, so the screen need not redraw.
 */
export function mergeLatestPage(
  messages: readonly Message[],
  page: readonly Message[],
): LatestPageMerge | null {
  const byId = new Map(page.map((row) => [row.id, row]));
  const fresh = page.filter((row) => !holds(messages, row.id));
  const changed = messages.some((m) => {
    const row = byId.get(m.id);
    return row !== undefined && !sameTime(row.readAt, m.readAt);
  });
  if (fresh.length === 0 && !changed) return null;
  const replaced = messages.map((m) => byId.get(m.id) ?? m);
  return { messages: newestFirst([...fresh, ...replaced]), fresh };
}

/** An older page: its rows not held yet go at the top end, in page order. */
export function appendOlder(messages: readonly Message[], page: readonly Message[]): Message[] {
  const seen = new Set(messages.map((m) => m.id));
  const older: Message[] = [];
  for (const row of page) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    older.push(row);
  }
  return [...messages, ...older];
}

/**
 * The service's answer to a send: the pending entry and any copy of the same message that the realtime
 * channel or the poll delivered first are replaced by one copy at the bottom.
 */
export function applySent(messages: readonly Message[], clientId: string, sent: Message): Message[] {
  const rest = messages.filter((m) => m.id !== clientId && m.id !== sent.id);
  return [Message.copyWith(sent, { mine: true }), ...rest];
}

export function removeMessage(messages: readonly Message[], id: string): Message[] {
  return messages.filter((m) => m.id !== id);
}

/** The counterpart read the thread: every message of the member without a read time takes `readAt`. */
export function applyReadReceipt(messages: readonly Message[], readAt: Date): Message[] | null {
  if (!messages.some((m) => m.mine && m.readAt === null)) return null;
  return messages.map((m) => (m.mine && m.readAt === null ? Message.copyWith(m, { readAt }) : m));
}

/** The message a read mark names: the newest one from the counterpart the service has confirmed. */
export function readMarkTarget(messages: readonly Message[]): Message | null {
  return messages.find((m) => !m.mine && !m.pending) ?? null;
}

/** Index of the member's newest message, pending or not; -1 when there is none. */
export function latestMineIndex(messages: readonly Message[]): number {
  return messages.findIndex((m) => m.mine);
}

/** The counterpart's own words: not the member's, not a system line, not a call entry. */
function isCounterpartMessage(m: Message): boolean {
  return !m.mine && !Message.isSystem(m) && !Message.isCallLog(m);
}

/** The counterpart's avatar marks the lowest message of each of their runs. */
export function showsAvatar(messages: readonly Message[], index: number): boolean {
  const m = messages[index];
  if (m === undefined || !isCounterpartMessage(m)) return false;
  const newer = messages[index - 1];
  return newer === undefined || newer.mine || Message.isSystem(newer) || Message.isCallLog(newer);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A day line goes above the oldest message and above the first message of every later local day. */
export function startsDay(messages: readonly Message[], index: number): boolean {
  const m = messages[index];
  if (m === undefined) return false;
  const older = messages[index + 1];
  return older === undefined || !sameLocalDay(older.createdAt, m.createdAt);
}

/**
 * Text to put back in the composer after a failed send: the failed text, then whatever the member typed
 * while it was on its way, so neither is lost.
 */
export function restoreFailedText(failed: string, current: string): string {
  if (current.trim().length === 0) return failed;
  if (current.startsWith(failed)) return current;
  return `${failed}\n${current}`;
}
