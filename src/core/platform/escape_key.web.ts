/**
 * Calls `handler` when the Escape key is pressed anywhere on the page; when it reports that it acted,
 * the key goes no further. Returns a function that stops listening.
 */
export function onEscapeKey(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (handler()) e.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
