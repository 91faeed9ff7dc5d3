/*
 * Turns chat, notification, call and report operations into requests on one `ApiClient` and
 * decodes the replies into models. Lists go through `getPage`, files through `upload`, and writes
 * without a result through `perform`; the rest pass a `fromJson` decoder to `get` or `post`.
 * Sending text and asking for an incoming call read the raw body instead, since they need the
 * envelope around the data. Nothing is cached or caught here, so a failed request rejects the
 * caller's promise.
 */
import { AppNotification } from '@/core/models/auth';
import { Call, CallJoin, IncomingCallInfo } from '@/core/models/call';
import { Conversation, Message } from '@/core/models/chat';
import { asJsonMap, JsonMapX } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';
import { FIRST_PAGE, type PageRequest, pageQuery, type PageResult } from '@/core/network/page';

/**
 * Stands in as the decoder where `upload` requires one but the reply is not used.
 */
const ignore = (): void => undefined;

/** A stored message and the service's notice about it, if any. */
export interface SentMessage {
  readonly message: Message;
  /**
   * Null for an image message, and for a text whose reply has no notice or an empty one.
   */
  readonly warning: string | null;
}

/** Chat, notifications, one-to-one calls and reports about a member. */
export class CommunicationRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // Conversations and messages.

  async conversations(page: PageRequest = FIRST_PAGE): Promise<PageResult<Conversation>> {
    return this.api.getPage('/conversations', Conversation.fromJson, { query: pageQuery(page) });
  }

  async conversation(conversationId: string): Promise<Conversation> {
    return this.api.get(path`/conversations/${conversationId}`, Conversation.fromJson);
  }

  /** Without a cursor, the newest page. */
  async messages({
    conversationId,
    cursor = null,
  }: {
    conversationId: string;
    cursor?: string | null;
  }): Promise<PageResult<Message>> {
    // Pages by cursor, so `pageQuery` is not used here. A null cursor is left out of the request:
    // "k9" sends `cursor=k9`, null sends no query at all.
    return this.api.getPage(path`/conversations/${conversationId}/messages`, Message.fromJson, {
      query: { cursor },
    });
  }

  /** An image message carries only the image and the client id; a text message may come back with a notice. */
  async send({
    conversationId,
    clientId,
    text = null,
    imagePath = null,
  }: {
    conversationId: string;
    clientId: string;
    text?: string | null;
    imagePath?: string | null;
  }): Promise<SentMessage> {
    const to = path`/conversations/${conversationId}/messages`;
    // The image is tested first, so when both an image and a text are given, the text is not sent.
    // The test is against null alone: an empty path still takes the upload branch.
    if (imagePath !== null) {
      const message = await this.api.upload(
        to,
        Message.fromJson,
        { image: [imagePath] },
        {
          fields: { client_id: clientId },
        },
      );
      return { message, warning: null };
    }
    // The raw body is needed because the notice is in `meta`, beside the `data` that holds the
    // message.
    const body = asJsonMap(await this.api.postRaw(to, { body: { body: text, client_id: clientId } }));
    return {
      message: Message.fromJson(JsonMapX.object(body.data)),
      warning: JsonMapX.stringOrNull(JsonMapX.object(body.meta).warning),
    };
  }

  async sendVoice({
    conversationId,
    clientId,
    durationMs,
    path: filePath,
  }: {
    conversationId: string;
    clientId: string;
    durationMs: number;
    /**
     * Renamed to `filePath` on destructuring; a local called `path` would hide the imported
     * template tag that builds the URL below.
     */
    path: string;
  }): Promise<Message> {
    return this.api.upload(
      path`/conversations/${conversationId}/voice`,
      Message.fromJson,
      { voice: [filePath] },
      {
        fields: { duration_ms: durationMs, client_id: clientId },
      },
    );
  }

  /** Marks the conversation read up to `messageId`. */
  async markRead({
    conversationId,
    messageId,
  }: {
    conversationId: string;
    messageId: string;
  }): Promise<void> {
    return this.api.perform('POST', path`/conversations/${conversationId}/read`, {
      body: { message_id: messageId },
    });
  }

  // Notifications.

  async notifications(page: PageRequest = FIRST_PAGE): Promise<PageResult<AppNotification>> {
    return this.api.getPage('/notifications', AppNotification.fromJson, { query: pageQuery(page) });
  }

  /** Without ids, marks every notification read. */
  async markNotificationsRead({ ids = null }: { ids?: readonly string[] | null } = {}): Promise<void> {
    // Null and an empty list mean different things: no ids sends `{ all: true }`, while `[]` sends
    // `{ ids: [] }` and so does not ask for everything to be marked. Keep the comparison with
    // null; a length test would merge the two.
    return this.api.perform('POST', '/notifications/read', {
      body: ids === null ? { all: true } : { ids: [...ids] },
    });
  }

  // One-to-one calls.

  /** `kind` is "audio" or "video". */
  async startCall({ bookingId, kind }: { bookingId: string; kind: string }): Promise<CallJoin> {
    // A call is started under its booking, but the methods below address it by call id. Starting
    // and accepting answer a `CallJoin`; declining and ending answer the plain `Call`.
    return this.api.post(path`/bookings/${bookingId}/calls`, CallJoin.fromJson, { body: { kind } });
  }

  async callState(callId: string): Promise<Call> {
    // The `path` tag percent-encodes the id, so "a b/c" gives "/calls/a%20b%2Fc" and a slash in an
    // id cannot add a path segment.
    return this.api.get(path`/calls/${callId}`, Call.fromJson);
  }

  async acceptCall(callId: string): Promise<CallJoin> {
    return this.api.post(path`/calls/${callId}/accept`, CallJoin.fromJson);
  }

  async declineCall(callId: string): Promise<Call> {
    return this.api.post(path`/calls/${callId}/decline`, Call.fromJson);
  }

  async endCall(callId: string): Promise<Call> {
    return this.api.post(path`/calls/${callId}/end`, Call.fromJson);
  }

  /** The call ringing for the member now, or null when nothing rings. */
  async incomingCall(): Promise<IncomingCallInfo | null> {
    const body = await this.api.getRaw('/calls/incoming');
    // `data` may be null or absent when nothing rings, and both give null here.
    return JsonMapX.parse(asJsonMap(body).data, IncomingCallInfo.fromJson);
  }

  // Reports.

  /** Null values are left out of the form; "block" goes as "1" or "0". */
  async report({
    targetId,
    category,
    description = null,
    bookingId = null,
    evidencePaths = [],
    block,
  }: {
    targetId: string;
    category: string;
    description?: string | null;
    bookingId?: string | null;
    evidencePaths?: readonly string[];
    block: boolean;
  }): Promise<void> {
    // Goes as a form even without evidence. Each evidence path becomes its own "evidence[]" entry,
    // so two files give two entries and an empty list gives none.
    await this.api.upload(
      '/reports',
      ignore,
      { 'evidence[]': evidencePaths },
      {
        fields: {
          target_id: targetId,
          category,
          description,
          booking_id: bookingId,
          block,
        },
      },
    );
  }
}
