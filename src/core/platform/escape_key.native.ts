/** Calls `handler` when the Escape key is pressed; a phone has none, so nothing is heard. */
export function onEscapeKey(_handler: () => boolean): () => void {
  return () => undefined;
}
