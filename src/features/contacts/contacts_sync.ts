import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { type DeviceContacts } from '@/core/platform/device_contacts';

import {
  batches,
  DEFAULT_BATCH_SIZE,
  HASH_CHUNK,
  hashContacts,
  hashContactsInChunks,
} from './contact_hashing';

/** The service's settings for one sync; the pepper is kept only while that sync runs. */
export interface ContactsConfig {
  readonly pepper: string;
  /** The calling code assumed for numbers stored without one. */
  readonly defaultCountryCode: string;
  readonly batchSize: number;
}

export const ContactsConfig = {
  fromJson(json: JsonObject): ContactsConfig {
    const m = asJsonMap(json);
    return {
      pepper: JsonMapX.string(m.pepper),
      defaultCountryCode: JsonMapX.string(m.default_country_code, '91'),
      batchSize: JsonMapX.integer(m.batch_size, DEFAULT_BATCH_SIZE),
    };
  },
};

/** Uploads the hashes of the address book's numbers; never the numbers themselves. */
export class ContactsSync {
  private readonly api: ApiClient;
  private readonly contacts: DeviceContacts;
  private readonly pause: (() => Promise<void>) | undefined;

  constructor({
    api,
    contacts,
    pause,
  }: {
    api: ApiClient;
    contacts: DeviceContacts;
    /** How hashing a large address book yields to the UI between slices. */
    pause?: () => Promise<void>;
  }) {
    this.api = api;
    this.contacts = contacts;
    this.pause = pause;
  }

  /** Completes when every batch was accepted; the caller checks access first. */
  async sync(): Promise<void> {
    const config = await this.api.get('/contacts/config', ContactsConfig.fromJson);
    const numbers = await this.contacts.phoneNumbers();
    const hashes =
      numbers.length <= HASH_CHUNK
        ? hashContacts(numbers, config.defaultCountryCode, config.pepper)
        : await hashContactsInChunks(numbers, config.defaultCountryCode, config.pepper, {
            pause: this.pause,
          });
    // A batch size the service gives as 0 or below would never make progress.
    const size = config.batchSize > 0 ? config.batchSize : DEFAULT_BATCH_SIZE;
    const parts = batches(hashes, size);
    // Every sync reaches the service, even one without a usable number.
    if (parts.length === 0) parts.push([]);
    for (let i = 0; i < parts.length; i++) {
      await this.api.perform('POST', '/contacts/sync', {
        body: { hashes: parts[i], first: i === 0, last: i === parts.length - 1 },
      });
    }
  }
}
