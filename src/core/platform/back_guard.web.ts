import { useEffect, useRef } from 'react';

interface GuardState {
  readonly backGuard?: string;
}

let guards = 0;

/**
 * While `active`, the browser's Back calls `onBack` instead of leaving the page, every time. A copy of
 * the current history entry goes on top: Back lands on that same entry, which the router leaves as it
 * is, and the guard hears it and puts the copy back. Released while the page stays, the copy is taken
 * off again, so the next Back leaves.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  const gone = useRef(false);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    guards += 1;
    const token = `guard-${guards}`;
    const onTop = () => (window.history.state as GuardState | null)?.backGuard === token;
    const current = (window.history.state as object | null) ?? {};
    const pushCopy = () =>
      window.history.pushState({ ...current, backGuard: token }, '', window.location.href);
    pushCopy();
    const onPop = () => {
      if (onTop()) return;
      // Still guarding until released: the next Back is caught too.
      pushCopy();
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Leaving the page is the router's own navigation; stepping back here would undo it.
      if (!gone.current && onTop()) window.history.back();
    };
  }, [active]);
}
