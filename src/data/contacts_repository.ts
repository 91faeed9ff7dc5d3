import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';

/** A member found in the address book. */
export interface ContactFriend {
  readonly id: string;
  readonly firstName: string;
  readonly avatarUrl: string | null;
  readonly verified: boolean;
  readonly isPartner: boolean;
  readonly canRequest: boolean;
  readonly activities: readonly string[];
}

export const ContactFriend = {
  fromJson(json: JsonObject): ContactFriend {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      firstName: JsonMapX.string(m.first_name, 'Member'),
      avatarUrl: JsonMapX.stringOrNull(m.avatar_url),
      verified: JsonMapX.flag(m.verified),
      isPartner: JsonMapX.flag(m.is_partner),
      canRequest: JsonMapX.flag(m.can_request),
      activities: JsonMapX.strings(m.activities),
    };
  },
};

/** The matched friends and when the member last synced (null before the first sync). */
export interface ContactFriends {
  readonly friends: readonly ContactFriend[];
  readonly syncedAt: Date | null;
}

export const ContactFriends = {
  fromJson(json: JsonObject): ContactFriends {
    const m = asJsonMap(json);
    const list = m.data;
    return {
      friends: Array.isArray(list) ? list.map((e) => ContactFriend.fromJson(asJsonMap(e))) : [],
      syncedAt: JsonMapX.timestamp(JsonMapX.object(m.meta).synced_at),
    };
  },
};

/** Whatever uploads the address book's hashes (the container's contacts sync). */
export interface ContactsUploader {
  sync(): Promise<void>;
}

/** The member's address-book matching: upload, the matched friends, and forgetting the upload. */
export class ContactsRepository {
  private readonly api: ApiClient;
  private readonly uploader: ContactsUploader;

  constructor({ api, uploader }: { api: ApiClient; uploader: ContactsUploader }) {
    this.api = api;
    this.uploader = uploader;
  }

  /** Hashes and uploads the address book; the caller checks contacts access first. */
  sync(): Promise<void> {
    return this.uploader.sync();
  }

  async friends(): Promise<ContactFriends> {
    return ContactFriends.fromJson(await this.api.getRaw('/contacts'));
  }

  /** Makes the service forget the member's uploaded hashes. */
  remove(): Promise<void> {
    return this.api.perform('DELETE', '/contacts');
  }
}
