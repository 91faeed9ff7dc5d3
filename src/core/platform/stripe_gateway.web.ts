import { type StripeGateway } from './payment_gateways';

/** The PaymentSheet has no browser build. */
export const stripeGateway: StripeGateway = {
  supported: false,
  pay: () => Promise.resolve({ kind: 'unavailable' }),
};
