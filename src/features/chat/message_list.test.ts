import { type Message } from '@/core/models/chat';
import { message, myMessage } from '@/test_support/chat_fixtures';

import {
  appendOlder,
  latestMineIndex,
  readMarkTarget,
  restoreFailedText,
  showsAvatar,
  startsDay,
} from './message_list';

// Lists are newest first: the first letter is the bottom of the screen.
// t = the counterpart's text, m = the member's, s = a system line, c = a call entry.
function thread(code: string): Message[] {
  return [...code].map((kind, i) => {
    const id = `${kind}${i}`;
    if (kind === 'm') return myMessage(id);
    if (kind === 's') return message(id, { type: 'system', sender_id: null });
    if (kind === 'c') return message(id, { type: 'call' });
    return message(id);
  });
}

describe('the message list', () => {
  it.each([
    // The lowest message of each run of the counterpart's messages carries the avatar.
    ['ttt', [true, false, false]],
    ['tmt', [true, false, true]],
    // A system line or a call entry ends a run, and itself never has an avatar.
    ['tst', [true, false, true]],
    ['tct', [true, false, true]],
    ['mtm', [false, true, false]],
  ])('puts the avatar where the list %s needs it', (code, expected) => {
    const list = thread(code);
    expect(list.map((_, i) => showsAvatar(list, i))).toEqual(expected);
  });

  it.each([
    ['the newest of the member’s messages', 'tmm', 1],
    ['a pending message of the member as well', 'mtm', 0],
    ['nothing without a message of the member', 'tts', -1],
  ])('marks %s as the one that may read “Seen”', (_case, code, expected) => {
    const list = thread(code);
    if (code === 'mtm') list[0] = { ...list[0]!, pending: true };
    expect(latestMineIndex(list)).toBe(expected);
  });

  it('names the newest confirmed counterpart message in a read mark', () => {
    const pending = { ...message('p'), pending: true };
    expect(readMarkTarget([myMessage('a'), pending, message('b'), message('c')])?.id).toBe('b');
    expect(readMarkTarget([myMessage('a')])).toBeNull();
  });

  it('draws a day line above the oldest message and where the local day changes', () => {
    // 23:50 and 00:10 in Kolkata fall on two days although they are 20 minutes apart.
    const list = [
      message('c', { created_at: '2026-03-10T18:40:00Z' }),
      message('b', { created_at: '2026-03-10T18:20:00Z' }),
      message('a', { created_at: '2026-03-10T10:00:00Z' }),
    ];
    expect(list.map((_, i) => startsDay(list, i))).toEqual([true, false, true]);
  });

  it('adds an older page without repeating messages already held', () => {
    const older = appendOlder([message('c'), message('b')], [message('b'), message('a'), message('a')]);
    expect(older.map((m) => m.id)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['nothing was typed meanwhile', 'Hello', '', 'Hello'],
    ['only blanks were typed', 'Hello', '  ', 'Hello'],
    ['more was typed', 'Hello', 'are you there?', 'Hello\nare you there?'],
    ['the member typed it again', 'Hello', 'Hello again', 'Hello again'],
  ])('gives a failed text back without losing what %s', (_case, failed, current, expected) => {
    expect(restoreFailedText(failed, current)).toBe(expected);
  });
});
