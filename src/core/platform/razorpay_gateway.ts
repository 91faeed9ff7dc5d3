// Type entry: Metro and Jest pick the .native or .web file.
export { razorpayGateway } from './razorpay_gateway.native';
