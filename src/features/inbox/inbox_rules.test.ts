/*
 * Checks the two text helpers of the inbox against tables of input and expected wording, without
 * rendering a component.
 */
import { conversation, messageJson } from '@/test_support/chat_fixtures';

import { conversationPreview, segmentLabel } from './inbox_rules';

describe('inbox rules', () => {
  // Zero and -1 both give the bare name because the number is added only from 1 up. There is no
  // upper cap, so 120 is printed in full.
  it.each([
    [0, 'Messages'],
    [-1, 'Messages'],
    [3, 'Messages (3)'],
    [120, 'Messages (120)'],
  ])('labels a count of %i as %s', (count, label) => {
    expect(segmentLabel('Messages', count)).toBe(label);
  });

  it.each([
    ['the counterpart’s text', messageJson('m1', { body: 'See you there' }), 'See you there'],
    ['the member’s photo', messageJson('m1', { type: 'image', mine: true }), 'You: Photo'],
    ['a voice note', messageJson('m1', { type: 'voice' }), 'Voice note'],
    ['a call entry', messageJson('m1', { type: 'call', body: 'Missed call' }), 'Missed call'],
    ['no message at all', null, 'Coffee and conversation'],
  ])('previews %s', (_case, last, preview) => {
    expect(conversationPreview(conversation({ last_message: last }))).toBe(preview);
  });
});
