import { useEffect, useRef, useState } from 'react';

interface GuardState {
  readonly backGuard?: string;
}

let guards = 0;

/**
 * While `active`, the browser's Back calls `onBack` instead of leaving the page, every time it is
 * pressed. A copy of the current history entry goes on top: Back lands on that same entry, which the
 * router leaves as it is, and the guard hears it. Each Back heard sets up the next round, which puts
 * a fresh copy on top unless `onBack` released the guard in the same update. Released while the page
 * stays, the copy is taken off again, so the next Back leaves.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  const gone = useRef(false);
  const [round, setRound] = useState(0);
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
    const onPop = () => {
      if (onTop()) return;
      window.removeEventListener('popstate', onPop);
      latest.current();
      setRound((r) => r + 1);
    };
    // A page that guards from its first frame is armed once the router has put its own entry in the
    // history, which it does after this frame's effects; a copy made earlier would copy the page below.
    const arm = setTimeout(() => {
      const current = (window.history.state as object | null) ?? {};
      window.history.pushState({ ...current, backGuard: token }, '', window.location.href);
      window.addEventListener('popstate', onPop);
    }, 0);
    return () => {
      clearTimeout(arm);
      window.removeEventListener('popstate', onPop);
      // Leaving the page is the router's own navigation; stepping back here would undo it.
      if (!gone.current && onTop()) window.history.back();
    };
  }, [active, round]);
}
