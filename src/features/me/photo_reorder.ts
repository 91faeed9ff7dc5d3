/** Where a row dragged by `dy` lands, with rows `pitch` apart (row height plus gap). */
export function dropIndex(from: number, dy: number, pitch: number, count: number): number {
  if (count <= 0) return 0;
  const steps = pitch > 0 ? Math.round(dy / pitch) : 0;
  return Math.min(count - 1, Math.max(0, from + steps));
}

/** How far row `index` moves aside while row `from` hovers over `to`. */
export function rowShift(index: number, from: number, to: number, pitch: number): number {
  if (index === from) return 0;
  if (from < to && index > from && index <= to) return -pitch;
  if (to < from && index >= to && index < from) return pitch;
  return 0;
}

/** The ids after moving the one at `from` to `to`; null when nothing moves. */
export function reorderedIds(ids: readonly string[], from: number, to: number): string[] | null {
  if (from === to || from < 0 || to < 0 || from >= ids.length || to >= ids.length) return null;
  const next = [...ids];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return null;
  next.splice(to, 0, moved);
  return next;
}
