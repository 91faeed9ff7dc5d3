import { type JsonObject } from '@/core/models/json';

import { type RazorpayGateway, razorpaySuccess } from './payment_gateways';

/** What is used of react-native-razorpay: `open` resolves with the success data or rejects. */
export interface RazorpaySdk {
  open(options: JsonObject): Promise<unknown>;
}

// Loaded on first payment, so a build without the native module still starts and tests never load it.
function loadSdk(): RazorpaySdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-razorpay') as { default?: RazorpaySdk } & RazorpaySdk;
  return module.default ?? module;
}

export function createRazorpayGateway(load: () => RazorpaySdk = loadSdk): RazorpayGateway {
  return {
    supported: true,
    async open(options) {
      const sdk = load();
      let data: unknown;
      try {
        data = await sdk.open(options);
      } catch (error) {
        // The SDK rejects with a plain {code, description} for a cancellation or a failed payment; an
        // Error means the checkout could not open at all.
        if (error instanceof Error) throw error;
        return null;
      }
      return razorpaySuccess(data);
    },
  };
}

export const razorpayGateway: RazorpayGateway = createRazorpayGateway();
