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

const enc = encodeURIComponent;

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

  show(eventId: string): Promise<CommunityEvent> {
    return this.api.get(`/events/${enc(eventId)}`, CommunityEvent.fromJson);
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
  update({
    eventId,
    draft,
    coverPath = null,
  }: {
    eventId: string;
    draft: EventDraft;
    coverPath?: string | null;
  }): Promise<CommunityEvent> {
    const path = `/events/${enc(eventId)}`;
    const fields = EventDraft.toJson(draft);
    return coverPath === null
      ? this.api.patch(path, CommunityEvent.fromJson, { body: fields })
      : this.api.upload(path, CommunityEvent.fromJson, { cover: [coverPath] }, { fields });
  }

  /** The event and, when the service opens one, the checkout for its posting fee. */
  async pay(eventId: string): Promise<PostedEvent> {
    return PostedEvent.fromJson(await this.api.postRaw(`/events/${enc(eventId)}/pay`));
  }

  report({ eventId, reason }: { eventId: string; reason: EventReportReason }): Promise<void> {
    return this.api.perform('POST', `/events/${enc(eventId)}/report`, {
      body: { reason: reason.wire, note: null },
    });
  }

  cancel(eventId: string): Promise<CommunityEvent> {
    return this.api.post(`/events/${enc(eventId)}/cancel`, CommunityEvent.fromJson);
  }
}
