import * as ExpoClipboard from 'expo-clipboard';

/** Puts plain text on the clipboard (expo-clipboard, which also works in the browser). */
export function copyText(text: string): Promise<void> {
  return ExpoClipboard.setStringAsync(text).then(() => undefined);
}
