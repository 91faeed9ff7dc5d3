import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export interface SingleShotOptions {
  /**
   * Takes a failure instead of the caller (for example `toastError`); called only while the component
   * is still shown. Without it `run` rejects with the failure.
   */
  onError?: (error: unknown) => void;
}

export interface SingleShot {
  /** True from the start of a run until it settles. */
  readonly busy: boolean;
  /**
   * Runs `work` unless a run is already under way, in which case nothing runs and the result is
   * undefined. Resolves with what `work` resolved with; a failure rejects, or goes to `onError`.
   */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Whether the component is still shown, for follow-up work after a run. */
  isMounted(): boolean;
}

/**
 * One action at a time: busy while it runs, a second tap before it settles runs nothing (the guard is
 * a ref, so it holds before the busy state has even rendered), and the flag clears only while the
 * component is still shown.
 */
export function useSingleShot(options: SingleShotOptions = {}): SingleShot {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const onError = useRef(options.onError);
  useEffect(() => {
    onError.current = options.onError;
  }, [options.onError]);

  const run = useCallback(
    async <T>(work: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await work();
      } catch (error) {
        const handler = onError.current;
        if (handler === undefined) throw error;
        if (isMounted()) handler(error);
        return undefined;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  return { busy, run, isMounted };
}

/**
 * `useSingleShot` around one function: `[run, busy]`, where `run(...args)` calls `fn` unless a call is
 * still under way. The latest `fn` is the one called.
 */
export function useAction<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
  options: SingleShotOptions = {},
): readonly [(...args: A) => Promise<T | undefined>, boolean] {
  const { busy, run } = useSingleShot(options);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  const call = useCallback((...args: A) => run(() => latest.current(...args)), [run]);
  return [call, busy] as const;
}
