import { shareText } from '@/core/platform/share_sheet';

import { toast } from './overlay_store';

export const SHARE_UNAVAILABLE = 'Sharing isn’t available here. Try again from your phone.';
export const SHARE_FAILED = 'Sharing failed. Try again.';

/** The note shown when `what` ("Invite", "Gift link") went on the clipboard instead of a share sheet. */
export function copiedInstead(what: string): string {
  return `${what} copied. Paste it wherever you want to send it.`;
}

/**
 * Shares one text and tells the member what happened when no share sheet came up: that it was copied
 * instead (the browser), or an error when neither worked or the phone's share sheet failed.
 */
export async function shareWithFeedback(message: string, what: string): Promise<void> {
  const outcome = await shareText(message);
  if (outcome === 'copied') toast(copiedInstead(what));
  else if (outcome === 'unavailable') toast(SHARE_UNAVAILABLE, { error: true });
  else if (outcome === 'failed') toast(SHARE_FAILED, { error: true });
}
