import { type MediaIndex, MemoryMediaIndex } from '@/core/media/media_index';

// SQLite in the browser needs a wasm build; the web build keeps its (unused) index in memory.
export function createMediaIndex(_name: string): MediaIndex {
  return new MemoryMediaIndex();
}
