import { asJsonMap, type JsonObject, JsonMapX } from '@/core/models/json';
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      firstName: m.string('first_name', 'Member'),
      avatarUrl: m.stringOrNull('avatar_url'),
      verified: m.flag('verified'),
      isPartner: m.flag('is_partner'),
      canRequest: m.flag('can_request'),
      activities: m.strings('activities'),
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
    const m = new JsonMapX(json);
    const list = m.raw['data'];
    return {
      friends: Array.isArray(list) ? list.map((e) => ContactFriend.fromJson(asJsonMap(e))) : [],
      syncedAt: m.nested('meta').timestamp('synced_at'),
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
