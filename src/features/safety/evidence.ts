import { useCallback, useState } from 'react';

import { type PickedFile } from '@/core/media/image_compression';
import { toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';

/** `held` with as many of `picked` as still fit under `max`, in the order picked. */
export function withFitting<T>(held: readonly T[], picked: readonly T[], max: number): T[] {
  return [...held, ...picked.slice(0, Math.max(0, max - held.length))];
}

export interface Evidence {
  readonly files: readonly PickedFile[];
  /** Whether another file may be added. */
  readonly canAdd: boolean;
  /** Opens the gallery for the free places; one picker at a time. */
  add(): void;
  remove(index: number): void;
}

/**
 * The images attached to a form, at most `max`. The picked originals are held; the form compresses
 * them when it sends, so no copy outlives the upload.
 */
export function useEvidence(max: number, pick: (limit: number) => Promise<PickedFile[]>): Evidence {
  const [files, setFiles] = useState<readonly PickedFile[]>([]);
  const picking = useSingleShot({ onError: toastError });
  const { run, isMounted } = picking;

  const add = useCallback(() => {
    const free = max - files.length;
    if (free <= 0) return;
    void run(async () => {
      const picked = await pick(free);
      // Fewer places may be left by now, and a gallery may hand back more than it was asked for.
      if (isMounted()) setFiles((held) => withFitting(held, picked, max));
    });
  }, [files.length, isMounted, max, pick, run]);

  const remove = useCallback((index: number) => {
    setFiles((held) => held.filter((_, i) => i !== index));
  }, []);

  return { files, canAdd: files.length < max, add, remove };
}
