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
    let pushCopy: (() => void) | null = null;
    const onPop = () => {
      if (onTop() || pushCopy === null) return;
      // Still guarding until released: the next Back is caught too.
      pushCopy();
      latest.current();
    };
    // Armed after the router has written the page's own entry: a page guarded from its first frame
    // would otherwise copy the entry of the page it was opened from.
    const arming = setTimeout(() => {
      const current = (window.history.state as object | null) ?? {};
      const href = window.location.href;
      pushCopy = () => window.history.pushState({ ...current, backGuard: token }, '', href);
      pushCopy();
      window.addEventListener('popstate', onPop);
    }, 0);
    return () => {
      clearTimeout(arming);
      window.removeEventListener('popstate', onPop);
      // Leaving the page is the router's own navigation; stepping back here would undo it.
      if (!gone.current && onTop()) window.history.back();
    };
  }, [active]);
}
