import { createStore, type StoreApi } from 'zustand/vanilla';

export interface ActiveVoiceNoteState {
  /** The message id of the voice note that plays, or null. */
  readonly id: string | null;
  /** A bubble calls this with its message id just before it starts playing. */
  activate(id: string | null): void;
}

/** Only one voice note plays at a time: every bubble pauses itself when another id becomes active. */
export type ActiveVoiceNote = StoreApi<ActiveVoiceNoteState>;

export function createActiveVoiceNote(): ActiveVoiceNote {
  return createStore<ActiveVoiceNoteState>((set) => ({
    id: null,
    activate: (id) => set({ id }),
  }));
}
