// The concierge page answers at both of its addresses.
export { default } from './concierge';
