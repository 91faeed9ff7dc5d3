import type * as StripeModule from '@stripe/stripe-react-native';

import { gatewayHexColor, type StripeGateway, type StripeOutcome } from './payment_gateways';

/** What is used of @stripe/stripe-react-native. */
export type StripeSdk = Pick<typeof StripeModule, 'initStripe' | 'initPaymentSheet' | 'presentPaymentSheet'>;

// Loaded on first payment, so a build without the native module still starts and tests never load it.
// Only the PaymentSheet's modules: the package root also brings every card and wallet component.
function loadSdk(): StripeSdk {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const provider = require('@stripe/stripe-react-native/src/components/StripeProvider') as Pick<
    StripeSdk,
    'initStripe'
  >;
  const functions = require('@stripe/stripe-react-native/src/functions') as Pick<
    StripeSdk,
    'initPaymentSheet' | 'presentPaymentSheet'
  >;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    initStripe: provider.initStripe,
    initPaymentSheet: functions.initPaymentSheet,
    presentPaymentSheet: functions.presentPaymentSheet,
  };
}

function stripeFailure(error: { code: string; localizedMessage?: string; message?: string }): StripeOutcome {
  if (error.code === 'Canceled') return { kind: 'canceled' };
  return { kind: 'failed', message: error.localizedMessage || error.message || null };
}

export function createStripeGateway(load: () => StripeSdk = loadSdk): StripeGateway {
  return {
    supported: true,
    async pay(request): Promise<StripeOutcome> {
      try {
        const sdk = load();
        await sdk.initStripe({ publishableKey: request.publishableKey });
        const accent = gatewayHexColor(request.accent);
        const buttonColors = { background: accent, text: gatewayHexColor(request.onAccent) };
        const setUp = await sdk.initPaymentSheet({
          paymentIntentClientSecret: request.clientSecret,
          merchantDisplayName: 'KIVO',
          customFlow: false,
          allowsDelayedPaymentMethods: false,
          style: request.dark ? 'alwaysDark' : 'alwaysLight',
          appearance: {
            colors: { primary: accent },
            primaryButton: { colors: { light: buttonColors, dark: buttonColors } },
          },
        });
        // The SDK's own refusal to set the sheet up carries its localized message, as a payment's does.
        if (setUp.error) return stripeFailure(setUp.error);
        const { error } = await sdk.presentPaymentSheet();
        return error ? stripeFailure(error) : { kind: 'completed' };
      } catch {
        return { kind: 'unavailable' };
      }
    },
  };
}

export const stripeGateway: StripeGateway = createStripeGateway();
