import { Share } from 'react-native';

/**
 * What became of a shared text: handed to the share sheet (sent or dismissed alike), put on the
 * clipboard instead, a share sheet that failed (the phone), or neither sheet nor clipboard (the browser).
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed' | 'unavailable';

/** Opens the phone's share sheet with one text. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}
