/*
 * Runs the browser's shareText against a made-up navigator and a recorded clipboard, checking both
 * the outcome and which texts were copied.
 */
import { shareText } from './share_sheet.web';

// Only the clipboard's native module is replaced; expo-clipboard's own code runs.
const mockSetString = jest.fn(async (_text: string) => true);
// Jest hoists this call above the const, so the arrow looks mockSetString up when a copy happens,
// not while the module loads.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: { setStringAsync: (text: string) => mockSetString(text) },
}));

/**
 * The web code recognises a closed sheet by the error's name, so a plain Error is given that name.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('sharing in the browser', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
    mockSetString.mockClear();
  });

  it.each([
    ['no share sheet', undefined, 'copied', ['Join me']],
    ['a share sheet', jest.fn(async () => {}), 'shared', []],
    ['a share sheet the member closes', jest.fn(async () => Promise.reject(abort)), 'shared', []],
    [
      'a share sheet that fails',
      jest.fn(async () => Promise.reject(new Error('denied'))),
      'copied',
      ['Join me'],
    ],
  ])('with %s', async (_case, share, outcome, copied) => {
    // Without a share function shareText skips the sheet and goes straight to the clipboard.
    Object.assign(globalThis, { navigator: share ? { share } : {} });
    await expect(shareText('Join me')).resolves.toBe(outcome);
    expect(mockSetString.mock.calls.map(([text]) => text)).toEqual(copied);
  });

  it('reports a clipboard that refuses too', async () => {
    Object.assign(globalThis, { navigator: {} });
    // Rejects once, so the default answer is back for later calls.
    mockSetString.mockRejectedValueOnce(new Error('no clipboard'));
    await expect(shareText('x')).resolves.toBe('unavailable');
  });
});
