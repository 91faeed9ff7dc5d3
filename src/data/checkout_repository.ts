import { Checkout } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';

const dataObject = (json: JsonObject): JsonObject => json;

/** Funding a request and confirming a gateway's payment with the service. */
export class CheckoutRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async checkout(requestId: string, idempotencyKey?: string): Promise<Checkout> {
    return this.api.post(path`/requests/${requestId}/checkout`, Checkout.fromJson, {
      body: { use_credit: true },
      idempotencyKey,
    });
  }

  /** Reports the gateway's outcome; answers the service's data object. */
  async confirmPayment(
    { paymentId, body }: { paymentId: string; body: JsonObject },
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    return this.api.post(path`/payments/${paymentId}/confirm`, dataObject, { body, idempotencyKey });
  }
}
