import { copyText } from './clipboard';
import type { ShareOutcome } from './share_sheet.native';

export type { ShareOutcome };

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text goes on the
 * clipboard, so the member can paste it wherever they meant to send it.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (e) {
      // The member closed the sheet: as on the phone, nothing to report.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  try {
    await copyText(message);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
