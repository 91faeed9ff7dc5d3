import { type RazorpayGateway } from './payment_gateways';

/** The Razorpay SDK has no browser build. */
export const razorpayGateway: RazorpayGateway = {
  supported: false,
  open: () => Promise.resolve(null),
};
