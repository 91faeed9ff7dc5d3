import { Share } from 'react-native';

/**
 * What became of a shared text: handed to the share sheet (sent or dismissed alike), put on the
 * clipboard instead, or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** Opens the phone's share sheet with one text. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'unavailable';
  }
}
