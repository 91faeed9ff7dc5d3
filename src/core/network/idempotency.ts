import { randomUUID } from 'expo-crypto';

import { isTransient } from '@/core/network/api_exception';

/**
 * The "Idempotency-Key" of one money-moving action. The key is made when the member commits the action
 * and stays the same while that action is tried again after its answer was lost (no answer, a server
 * error, a 429), so the service can tell a retry from a second payment. An answer (a success or a
 * refusal) ends the action; a different action, or the same one after an answer, gets a new key.
 */
export class ActionKeys {
  private pending: { readonly action: string; readonly key: string } | null = null;
  private readonly newKey: () => string;

  constructor(newKey: () => string = randomUUID) {
    this.newKey = newKey;
  }

  /** Sends `request` with the key of `action`, described by any JSON value. */
  async send<T>(action: unknown, request: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const described = JSON.stringify(action) ?? '';
    if (this.pending === null || this.pending.action !== described) {
      this.pending = { action: described, key: this.newKey() };
    }
    const attempt = this.pending;
    try {
      const result = await request(attempt.key);
      this.settle(attempt);
      return result;
    } catch (error) {
      if (!isTransient(error)) this.settle(attempt);
      throw error;
    }
  }

  private settle(attempt: { readonly key: string }): void {
    if (this.pending?.key === attempt.key) this.pending = null;
  }
}
