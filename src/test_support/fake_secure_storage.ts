/*
 * Keeps secrets in a public map, so a test can seed it through the constructor and inspect it
 * directly, even while reads are set to fail.
 */
import { type SecureStorage } from '@/core/platform/secure_storage';

/** In-memory secure storage; `failReads`/`failWrites` imitate a keystore that no longer decrypts. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore: could not decrypt');
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Throws before the map changes, so the previous value survives a failed write.
    if (this.failWrites) throw new Error('keystore: could not encrypt');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
