// Type entry: Metro and Jest pick the .native or .web file.
export { stripeGateway } from './stripe_gateway.native';
