import { type ExternalLauncher } from '@/core/platform/links';

/** Only a UPI payment link may leave the app from the payment details; any other scheme is refused. */
export function isUpiLink(uri: string): boolean {
  return /^upi:/i.test(uri.trim());
}

/** Opens a UPI payment link in a UPI app; answers whether one took it. */
export function createUpiLinkOpener(launch: ExternalLauncher): (uri: string) => Promise<boolean> {
  return async (uri) => (isUpiLink(uri) ? launch(uri.trim()) : false);
}
