/*
 * Sets the outcome that a mocked share reports, then checks which toast, if any, ends up in the
 * overlay store.
 */
import { type ShareOutcome } from '@/core/platform/share_sheet';

import { dismissToast, overlayStore } from './overlay_store';
import { copiedInstead, SHARE_FAILED, SHARE_UNAVAILABLE, shareWithFeedback } from './share_text';

/**
 * The `mock` prefix lets the lifted factory refer to this variable. It is read at each call, so a
 * case can change it.
 */
let mockOutcome: ShareOutcome = 'shared';
jest.mock('@/core/platform/share_sheet', () => ({ shareText: async () => mockOutcome }));

describe('shareWithFeedback', () => {
  // A toast left up holds its timer, which keeps the test worker from exiting.
  afterEach(dismissToast);

  it.each<[ShareOutcome, { message: string; error: boolean } | null]>([
    ['shared', null],
    ['copied', { message: copiedInstead('Gift link'), error: false }],
    ['unavailable', { message: SHARE_UNAVAILABLE, error: true }],
    ['failed', { message: SHARE_FAILED, error: true }],
  ])('after %s it shows %j', async (outcome, shown) => {
    // A leftover toast would break the `shared` case, which expects none.
    overlayStore.setState({ toast: null });
    mockOutcome = outcome;
    await shareWithFeedback('https://kivo.test/g/1', 'Gift link');
    const t = overlayStore.getState().toast;
    expect(t === null ? null : { message: t.message, error: t.error }).toEqual(shown);
  });
});
