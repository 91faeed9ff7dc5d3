import {
  CommunityEvent,
  EventDraft,
  type EventNear,
  type EventReportReason,
  EventSort,
  EventsFeed,
  EventWhen,
  PostedEvent,
} from '@/core/models/event';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';

/** The feed's filters; two keys with equal members are the same feed. */
export interface EventsFeedKey {
  /** The chosen category's key, or null for every category. */
  readonly category: string | null;
  readonly near: EventNear;
  readonly sort: EventSort;
  readonly when: EventWhen;
}

export const EventsFeedKey = {
  /** The feed's query: "any time" and "nearest first" are the service's defaults and go unsaid. */
  query(key: EventsFeedKey): Record<string, string | null> {
    return {
      category: key.category,
      when: key.when.wire === EventWhen.all.wire ? null : key.when.wire,
      radius: key.near.wire,
      sort: key.sort.wire === EventSort.nearest.wire ? null : key.sort.wire,
    };
  },
};

/** Community events: the feed, the member's own events, posting, paying, reporting, cancelling. */
export class EventsRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** Always the first page. */
  async feed(key: EventsFeedKey): Promise<EventsFeed> {
    return EventsFeed.fromJson(await this.api.getRaw('/events', { query: EventsFeedKey.query(key) }));
  }

  async mine(): Promise<EventsFeed> {
    return EventsFeed.fromJson(await this.api.getRaw('/events/mine'));
  }

  async show(eventId: string): Promise<CommunityEvent> {
    return this.api.get(path`/events/${eventId}`, CommunityEvent.fromJson);
  }

  /** A JSON body without a cover; a form with the draft's fields and the "cover" part with one. */
  async create({
    draft,
    coverPath = null,
  }: {
    draft: EventDraft;
    coverPath?: string | null;
  }): Promise<PostedEvent> {
    const fields = EventDraft.toJson(draft);
    const body =
      coverPath === null
        ? await this.api.postRaw('/events', { body: fields })
        : await this.api.uploadRaw('/events', fields, { cover: [coverPath] });
    return PostedEvent.fromJson(body);
  }

  /** Without a cover a PATCH; with one a multipart POST to the same path. */
  async update({
    eventId,
    draft,
    coverPath = null,
  }: {
    eventId: string;
    draft: EventDraft;
    coverPath?: string | null;
  }): Promise<CommunityEvent> {
    const to = path`/events/${eventId}`;
    const fields = EventDraft.toJson(draft);
    return coverPath === null
      ? this.api.patch(to, CommunityEvent.fromJson, { body: fields })
      : this.api.upload(to, CommunityEvent.fromJson, { cover: [coverPath] }, { fields });
  }

  /** The event and, when the service opens one, the checkout for its posting fee. */
  async pay(eventId: string, idempotencyKey?: string): Promise<PostedEvent> {
    return PostedEvent.fromJson(await this.api.postRaw(path`/events/${eventId}/pay`, { idempotencyKey }));
  }

  async report({ eventId, reason }: { eventId: string; reason: EventReportReason }): Promise<void> {
    return this.api.perform('POST', path`/events/${eventId}/report`, {
      body: { reason: reason.wire, note: null },
    });
  }

  async cancel(eventId: string): Promise<CommunityEvent> {
    return this.api.post(path`/events/${eventId}/cancel`, CommunityEvent.fromJson);
  }
}
