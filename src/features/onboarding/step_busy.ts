import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/widgets/use_mounted';

/**
 * A step's busy flag with one action at a time: a second tap before the spinner shows runs nothing.
 * The flag clears when the action settles, while the page is still shown; failures pass on.
 */
export function useStepBusy() {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (work: () => Promise<void>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, run, isMounted };
}
