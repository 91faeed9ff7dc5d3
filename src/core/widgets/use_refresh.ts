import { useCallback, useState } from 'react';

import { useMounted } from './use_mounted';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The pull-to-refresh pair of a page or list: the spinner follows `refreshing` when the caller knows it,
 * else the promise `refresh` returned. Null when there is nothing to refresh.
 */
export function useRefresh(
  refresh: (() => unknown) | null | undefined,
  refreshing: boolean | undefined,
): { refreshing: boolean; onRefresh: () => void } | null {
  const mounted = useMounted();
  const [pending, setPending] = useState(false);
  const onRefresh = useCallback(() => {
    if (!refresh) return;
    const result = refresh();
    if (refreshing !== undefined || !isThenable(result)) return;
    setPending(true);
    // A failure is the query's to report; the spinner only follows the request.
    Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        if (mounted()) setPending(false);
      });
  }, [mounted, refresh, refreshing]);
  if (!refresh) return null;
  return { refreshing: refreshing ?? pending, onRefresh };
}
