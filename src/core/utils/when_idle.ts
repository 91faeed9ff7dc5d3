type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/**
 * Runs `run` once the app has a free moment, and at the latest after `timeoutMs`; returns a cancel.
 * Where the platform has no idle callback it waits a short timer instead.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (id: number) => void;
  };
  const request = scope.requestIdleCallback;
  const cancel = scope.cancelIdleCallback;
  if (typeof request === 'function' && typeof cancel === 'function') {
    const id = request(run, { timeout: timeoutMs });
    return () => cancel(id);
  }
  const timer = setTimeout(run, Math.min(50, timeoutMs));
  return () => clearTimeout(timer);
}
