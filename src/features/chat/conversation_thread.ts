import { createStore, type StoreApi } from 'zustand/vanilla';

import { type Conversation, Message, newClientId } from '@/core/models/chat';
import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { type PageResult } from '@/core/models/page';
import { isTransient } from '@/core/network/api_exception';
import { toast as showToast, toastError as showToastError } from '@/core/widgets/overlay_store';

import {
  appendOlder,
  applyReadReceipt,
  applySent,
  insertIncoming,
  mergeLatestPage,
  readMarkTarget,
  removeMessage,
} from './message_list';

/** What the thread asks of the service (the communication repository fits). */
export interface ThreadApi {
  conversation(conversationId: string): Promise<Conversation>;
  messages(args: { conversationId: string; cursor?: string | null }): Promise<PageResult<Message>>;
  send(args: {
    conversationId: string;
    clientId: string;
    text?: string | null;
    imagePath?: string | null;
  }): Promise<{ message: Message; warning: string | null }>;
  sendVoice(args: {
    conversationId: string;
    clientId: string;
    durationMs: number;
    path: string;
  }): Promise<Message>;
  markRead(args: { conversationId: string; messageId: string }): Promise<void>;
}

/** The parts of the realtime client the thread uses. */
export interface ThreadRealtime {
  on(channel: string, listener: (event: { event: string; data: JsonObject }) => void): () => void;
  unsubscribe(channel: string): void;
  readonly resumed: { subscribe(listener: (channel: string) => void): () => void };
}

export interface ThreadNotices {
  toast(message: string, options?: { error?: boolean }): void;
  toastError(error: unknown): void;
}

export interface ThreadOptions {
  conversationId: string;
  api: ThreadApi;
  /** The app's realtime client now, or null when there is none; read once, when the thread has loaded. */
  realtime: () => ThreadRealtime | null;
  /** The signed-in member's id. */
  memberId: () => string | null;
  /** A read mark was stored: the inbox's unread badges are out of date. */
  onReadMarked?: () => void;
  /** Deletes a recorded voice note's file; failures are the caller's to swallow. */
  deleteFile?: (path: string) => void;
  newId?: () => string;
  now?: () => Date;
  notices?: ThreadNotices;
}

/** A voice note the service did not take for a passing reason, kept so the member can send it again. */
export interface UnsentVoice {
  readonly path: string;
  readonly durationMs: number;
}

export interface ThreadState {
  readonly conversation: Conversation | null;
  /** Newest first. */
  readonly messages: readonly Message[];
  /** Where the next older page starts; null once the oldest page is in. */
  readonly cursor: string | null;
  readonly loadingOlder: boolean;
  /** Why the first load failed; it stays while "Try again" runs. */
  readonly error: Error | null;
  /** Voice notes waiting for a retry, by the client id of their entry (a Map: ids are any text). */
  readonly unsent: ReadonlyMap<string, UnsentVoice>;
}

export const POLL_MS = 5000;

/** The realtime channel of a conversation. */
export function conversationChannel(conversationId: string): string {
  return `private-conversation.${conversationId}`;
}

/** The thread is complete, and shows its intro card, once the oldest page is in. */
export function threadComplete(state: ThreadState): boolean {
  return state.conversation !== null && state.cursor === null;
}

/** Text with nothing but blanks is never sent. */
export function hasText(text: string): boolean {
  return text.trim().length > 0;
}

// Two screens may show the same conversation (a chat opened again from its booking): the channel is
// given up only when the last of them leaves.
const channelHolders = new WeakMap<ThreadRealtime, Map<string, number>>();

function holdChannel(realtime: ThreadRealtime, channel: string): void {
  const counts = channelHolders.get(realtime) ?? new Map<string, number>();
  channelHolders.set(realtime, counts);
  counts.set(channel, (counts.get(channel) ?? 0) + 1);
}

/** True when no one else holds the channel any more. */
function releaseChannel(realtime: ThreadRealtime, channel: string): boolean {
  const counts = channelHolders.get(realtime);
  const left = (counts?.get(channel) ?? 1) - 1;
  if (left > 0) {
    counts?.set(channel, left);
    return false;
  }
  counts?.delete(channel);
  return true;
}

const LOAD_FAILED = 'The conversation could not be loaded';

/**
 * One conversation on screen: its record and messages, kept current by the realtime channel (or a 5 s
 * poll when the app had no realtime client at load), with optimistic sends and read marks. Every
 * asynchronous step is dropped once the thread is disposed.
 */
export class ConversationThread {
  readonly store: StoreApi<ThreadState>;
  readonly channel: string;

  private readonly options: ThreadOptions;
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly notices: ThreadNotices;
  private isDisposed = false;
  private loading = false;
  private polling = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private realtime: ThreadRealtime | null = null;
  private stops: (() => void)[] = [];

  constructor(options: ThreadOptions) {
    this.options = options;
    this.newId = options.newId ?? newClientId;
    this.now = options.now ?? (() => new Date());
    this.notices = options.notices ?? { toast: showToast, toastError: showToastError };
    this.channel = conversationChannel(options.conversationId);
    this.store = createStore<ThreadState>(() => ({
      conversation: null,
      messages: [],
      cursor: null,
      loadingOlder: false,
      error: null,
      unsent: new Map(),
    }));
  }

  get state(): ThreadState {
    return this.store.getState();
  }

  private get id(): string {
    return this.options.conversationId;
  }

  private set(patch: Partial<ThreadState>): void {
    if (!this.isDisposed) this.store.setState(patch);
  }

  private update(change: (messages: readonly Message[]) => readonly Message[] | null): void {
    if (this.isDisposed) return;
    const next = change(this.state.messages);
    if (next !== null) this.store.setState({ messages: next });
  }

  /** Starts (or, after `dispose`, restarts) following the conversation, beginning with a load. */
  open(): Promise<void> {
    this.isDisposed = false;
    return this.load();
  }

  /** The record and the newest page together; a failure of either shows one error with a retry. */
  async load(): Promise<void> {
    if (this.isDisposed || this.loading) return;
    this.loading = true;
    try {
      const [conversation, page] = await Promise.all([
        this.options.api.conversation(this.id),
        this.options.api.messages({ conversationId: this.id }),
      ]);
      if (this.isDisposed) return;
      this.set({ conversation, messages: [...page.items], cursor: page.nextCursor, error: null });
    } catch {
      this.set({ error: new Error(LOAD_FAILED) });
      return;
    } finally {
      this.loading = false;
    }
    void this.markRead();
    this.listen();
  }

  private listen(): void {
    if (this.isDisposed || this.realtime !== null || this.poll !== null) return;
    const realtime = this.options.realtime();
    if (realtime === null) {
      // Polls for the life of the screen, even if a client comes into being later.
      this.poll = setInterval(() => void this.refreshLatest(), POLL_MS);
      return;
    }
    this.realtime = realtime;
    holdChannel(realtime, this.channel);
    this.stops.push(
      realtime.on(this.channel, (e) => this.onEvent(e.event, e.data)),
      // Events were lost while the channel was down: catch up with what the service holds now.
      realtime.resumed.subscribe((channel) => {
        if (channel !== this.channel) return;
        void this.refreshLatest();
        void this.refreshConversation();
      }),
    );
  }

  private onEvent(event: string, data: JsonObject): void {
    if (this.isDisposed) return;
    const payload = asJsonMap(data);
    switch (event) {
      case 'message.created': {
        const message = Message.fromJson(JsonMapX.object(payload.message));
        if (message.id === '') return;
        const memberId = this.options.memberId();
        const next = insertIncoming(this.state.messages, message, memberId);
        if (next === null) return;
        this.set({ messages: next });
        if (!next[0]!.mine) void this.markRead();
        return;
      }
      case 'message.read': {
        if (JsonMapX.stringOrNull(payload.reader_id) === this.options.memberId()) return;
        const readAt = JsonMapX.timestamp(payload.read_at) ?? this.now();
        this.update((messages) => applyReadReceipt(messages, readAt));
        return;
      }
      case 'consent.updated':
        void this.refreshConversation();
        return;
      default:
        return;
    }
  }

  private async refreshConversation(): Promise<void> {
    try {
      const conversation = await this.options.api.conversation(this.id);
      this.set({ conversation });
    } catch {
      // The locks stay as they were.
    }
  }

  /** The newest page again: new messages and changed read marks come in; failures pass silently. */
  async refreshLatest(): Promise<void> {
    if (this.isDisposed || this.polling) return;
    this.polling = true;
    let page: PageResult<Message>;
    try {
      page = await this.options.api.messages({ conversationId: this.id });
    } catch {
      return;
    } finally {
      this.polling = false;
    }
    if (this.isDisposed) return;
    const merged = mergeLatestPage(this.state.messages, page.items);
    if (merged === null) return;
    this.set({ messages: merged.messages });
    if (merged.fresh.some((m) => !m.mine)) void this.markRead();
  }

  /** The next older page, one request at a time; a failure is retried on the next scroll. */
  async loadOlder(): Promise<void> {
    const { cursor, loadingOlder, conversation } = this.state;
    if (this.isDisposed || loadingOlder || cursor === null || conversation === null) return;
    this.set({ loadingOlder: true });
    try {
      const page = await this.options.api.messages({ conversationId: this.id, cursor });
      if (this.isDisposed) return;
      this.set({ messages: appendOlder(this.state.messages, page.items), cursor: page.nextCursor });
    } catch {
      // Not shown: the list asks again when it is scrolled.
    } finally {
      this.set({ loadingOlder: false });
    }
  }

  private async markRead(): Promise<void> {
    const target = readMarkTarget(this.state.messages);
    if (target === null || this.isDisposed) return;
    try {
      await this.options.api.markRead({ conversationId: this.id, messageId: target.id });
      if (!this.isDisposed) this.options.onReadMarked?.();
    } catch {
      // A read mark is retried with the next message.
    }
  }

  private addPending(type: 'text' | 'image' | 'voice', body: string, durationMs: number | null): string {
    const pending = Message.outgoing(
      { conversationId: this.id, type, body, durationMs },
      this.newId,
      this.now(),
    );
    this.update((messages) => [pending, ...messages]);
    return pending.id;
  }

  private settleSent(clientId: string, sent: Message): void {
    this.update((messages) => applySent(messages, clientId, sent));
  }

  /**
   * Sends the text shown at once as a pending entry. Answers the trimmed text when the send failed,
   * for the composer to take back, else null.
   */
  async sendText(raw: string): Promise<string | null> {
    const text = raw.trim();
    if (text.length === 0 || this.isDisposed) return null;
    const clientId = this.addPending('text', text, null);
    try {
      const { message, warning } = await this.options.api.send({ conversationId: this.id, clientId, text });
      if (this.isDisposed) return null;
      this.settleSent(clientId, message);
      if (warning !== null) this.notices.toast(warning, { error: true });
      return null;
    } catch (error) {
      if (this.isDisposed) return null;
      this.update((messages) => removeMessage(messages, clientId));
      this.notices.toastError(error);
      return text;
    }
  }

  /** Sends a photo already prepared for upload (re-encoded without its metadata). */
  async sendPhoto(path: string): Promise<void> {
    if (this.isDisposed) return;
    const clientId = this.addPending('image', 'Photo', null);
    try {
      const { message } = await this.options.api.send({ conversationId: this.id, clientId, imagePath: path });
      this.settleSent(clientId, message);
    } catch (error) {
      if (this.isDisposed) return;
      this.update((messages) => removeMessage(messages, clientId));
      this.notices.toastError(error);
    }
  }

  /** Sends a recorded note; the file is deleted once it is sent or given up. */
  async sendVoice(path: string, durationMs: number): Promise<void> {
    if (this.isDisposed) {
      this.deleteFile(path);
      return;
    }
    const clientId = this.addPending('voice', 'Voice note', durationMs);
    await this.uploadVoice(clientId, { path, durationMs });
  }

  /** Sends a kept note again under the same client id, so the service can tell a repeat. */
  async retryVoice(clientId: string): Promise<void> {
    const note = this.state.unsent.get(clientId);
    if (note === undefined || this.isDisposed) return;
    this.forgetUnsent(clientId);
    await this.uploadVoice(clientId, note);
  }

  /** Gives up a kept note: its entry goes and its file is deleted. */
  discardVoice(clientId: string): void {
    const note = this.state.unsent.get(clientId);
    if (note === undefined) return;
    this.forgetUnsent(clientId);
    this.update((messages) => removeMessage(messages, clientId));
    this.deleteFile(note.path);
  }

  private async uploadVoice(clientId: string, note: UnsentVoice): Promise<void> {
    let keep = false;
    try {
      const message = await this.options.api.sendVoice({
        conversationId: this.id,
        clientId,
        durationMs: note.durationMs,
        path: note.path,
      });
      this.settleSent(clientId, message);
    } catch (error) {
      if (this.isDisposed) return;
      // A passing failure keeps the note for a retry; a refusal would only be refused again.
      keep = isTransient(error);
      if (keep) this.set({ unsent: new Map(this.state.unsent).set(clientId, note) });
      else this.update((messages) => removeMessage(messages, clientId));
      this.notices.toastError(error);
    } finally {
      if (!keep) this.deleteFile(note.path);
    }
  }

  private forgetUnsent(clientId: string): void {
    const rest = new Map(this.state.unsent);
    rest.delete(clientId);
    this.set({ unsent: rest });
  }

  private deleteFile(path: string): void {
    try {
      this.options.deleteFile?.(path);
    } catch {
      // A temporary file; the system clears the cache in time.
    }
  }

  /** Leaves the conversation: listeners, the poll and the channel go, and kept notes are deleted. */
  dispose(): void {
    if (this.isDisposed) return;
    for (const note of this.state.unsent.values()) this.deleteFile(note.path);
    this.isDisposed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    const realtime = this.realtime;
    this.realtime = null;
    if (realtime !== null && releaseChannel(realtime, this.channel)) realtime.unsubscribe(this.channel);
  }
}
