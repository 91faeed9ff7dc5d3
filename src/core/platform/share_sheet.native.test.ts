/*
 * Checks what shareText reports for each way the native share sheet can end, by having a stub call
 * React Native's success or failure callback at once.
 */
import { stubNativeModule } from '@/test_support/native_modules';

import { shareText } from './share_sheet.native';

// Only the share sheet's native module is replaced; React Native's Share runs as it is.
type Done = (result?: unknown) => void;
function sheet(outcome: 'sent' | 'dismissed' | 'broken') {
  stubNativeModule('ActionSheetManager', {
    showShareActionSheetWithOptions: (
      _o: unknown,
      fail: Done,
      succeed: (done: boolean, app?: string) => void,
    ) => {
      // Share resolves for a dismissed sheet just as for a sent one; the fail callback makes it
      // reject, which shareText turns into 'failed'.
      if (outcome === 'broken') fail({ message: 'no activity' });
      else succeed(outcome === 'sent', 'whatsapp');
    },
  });
}

describe('sharing on the phone', () => {
  it.each([
    ['sent', 'shared'],
    ['dismissed', 'shared'],
    ['broken', 'failed'],
  ] as const)('a sheet %s reads as %s', async (outcome, expected) => {
    sheet(outcome);
    await expect(shareText('Join me')).resolves.toBe(expected);
  });
});
