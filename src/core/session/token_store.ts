import { randomUUID } from 'expo-crypto';

import { type SecureStorage } from '@/core/platform/secure_storage';
import { Log } from '@/core/utils/log';

export const TOKEN_KEY = 'kivo.token';
export const DEVICE_ID_KEY = 'kivo.device_id';

export interface TokenStoreOptions {
  /** Source of version-4 UUIDs for the device id. */
  randomUUID?: () => string;
}

/** What start-up needs from the store, read once. */
export interface OpenedTokenStore {
  readonly store: TokenStore;
  readonly token: string | null;
  readonly deviceId: string;
  /** True when the stored values could not be read and were cleared. */
  readonly reset: boolean;
}

/** The access token and the device id, kept in the platform's secure storage. */
export class TokenStore {
  private readonly storage: SecureStorage;
  private readonly newId: () => string;

  constructor(storage: SecureStorage, options: TokenStoreOptions = {}) {
    this.storage = storage;
    this.newId = options.randomUUID ?? randomUUID;
  }

  /**
   * Builds the store and reads the token and the device id. Storage that cannot be read (after a
   * keystore reset or a restored backup the stored values no longer decrypt) is cleared, and the app
   * starts signed out instead of failing at every launch.
   */
  static async open(storage: SecureStorage, options: TokenStoreOptions = {}): Promise<OpenedTokenStore> {
    const store = new TokenStore(storage, options);
    try {
      const token = await store.readToken();
      const deviceId = await store.deviceId();
      return { store, token, deviceId, reset: false };
    } catch (error) {
      Log.warning('secure storage unreadable; starting signed out', { error });
      await ignoreFailure(() => storage.deleteItem(TOKEN_KEY));
      await ignoreFailure(() => storage.deleteItem(DEVICE_ID_KEY));
      let deviceId: string;
      try {
        deviceId = await store.deviceId();
      } catch {
        // Still unusable: run this launch with an id that is not kept.
        deviceId = store.newId();
      }
      return { store, token: null, deviceId, reset: true };
    }
  }

  readToken(): Promise<string | null> {
    return this.storage.getItem(TOKEN_KEY);
  }

  writeToken(token: string): Promise<void> {
    return this.storage.setItem(TOKEN_KEY, token);
  }

  clearToken(): Promise<void> {
    return this.storage.deleteItem(TOKEN_KEY);
  }

  /** The stored device id, or a new one stored first. Written once and never removed. */
  async deviceId(): Promise<string> {
    const stored = await this.storage.getItem(DEVICE_ID_KEY);
    if (stored !== null && stored.length > 0) return stored;
    const id = this.newId();
    await this.storage.setItem(DEVICE_ID_KEY, id);
    return id;
  }
}

async function ignoreFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Nothing more can be done about storage that fails to delete.
  }
}
