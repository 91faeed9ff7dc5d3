/*
 * Checks that a subscriber hears each activation in order, the final null included, but not the
 * null the store starts with.
 */
import { createActiveVoiceNote } from '@/core/media/active_voice_note';

it('tells every listener which note took over', () => {
  const active = createActiveVoiceNote();
  const seen: (string | null)[] = [];
  active.subscribe((s) => seen.push(s.id));
  expect(active.getState().id).toBeNull();
  active.getState().activate('m1');
  active.getState().activate('m2');
  active.getState().activate(null);
  expect(seen).toEqual(['m1', 'm2', null]);
});
