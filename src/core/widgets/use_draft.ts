import { useCallback, useEffect, useRef } from 'react';

/**
 * Makes something that is paid for afterwards (a request, a gift) from a form's body. Asked again with
 * the same body, as after a failed payment, it gives back what it made, so nothing is made or paid for
 * twice; a changed body makes a new one, so what is paid for is what the form shows.
 */
export function useDraft<B, T>(
  create: (body: B) => Promise<T>,
): { obtain: (body: B) => Promise<T>; forget: () => void } {
  const made = useRef<{ key: string; value: T } | null>(null);
  const latest = useRef(create);
  useEffect(() => {
    latest.current = create;
  }, [create]);
  const obtain = useCallback(async (body: B) => {
    const key = JSON.stringify(body);
    if (made.current !== null && made.current.key === key) return made.current.value;
    const value = await latest.current(body);
    made.current = { key, value };
    return value;
  }, []);
  const forget = useCallback(() => {
    made.current = null;
  }, []);
  return { obtain, forget };
}
