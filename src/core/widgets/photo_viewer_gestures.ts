// The viewer's gesture arithmetic, kept pure so it can be tested.
// A page's zoom is a scale and a translation with the origin at the page's top-left corner: a content
// point v is shown at scale · v + translation.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** Above this the page counts as zoomed: paging and drag-to-close stop. */
export const ZOOMED_ABOVE = 1.01;
export const CLOSE_DISTANCE = 120;
export const CLOSE_VELOCITY = 900;

export interface PageTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: PageTransform = { scale: 1, x: 0, y: 0 };

/** Whether a vertical drag released at `offset` with `velocity` (px/s) closes the viewer. */
export function shouldCloseOnRelease(offset: number, velocity: number): boolean {
  return Math.abs(offset) > CLOSE_DISTANCE || Math.abs(velocity) > CLOSE_VELOCITY;
}

export const BACKDROP_MIN_OPACITY = 0.3;
/** The drag at which the backdrop has faded to its least: 1 − |offset| / 400 reaches 0.3 there. */
export const BACKDROP_FADE_DISTANCE = (1 - BACKDROP_MIN_OPACITY) * 400;

/** The black backdrop fades as the photo is dragged away, never below 0.3. */
export function backdropOpacity(offset: number): number {
  return Math.min(1, Math.max(BACKDROP_MIN_OPACITY, 1 - Math.abs(offset) / 400));
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function isZoomed(scale: number): boolean {
  return scale > ZOOMED_ABOVE;
}

/** Keeps the zoomed content covering the page: no empty margin shows on any side. */
export function clampTranslation(t: PageTransform, width: number, height: number): PageTransform {
  const minX = Math.min(0, width - t.scale * width);
  const minY = Math.min(0, height - t.scale * height);
  return { scale: t.scale, x: Math.min(0, Math.max(minX, t.x)), y: Math.min(0, Math.max(minY, t.y)) };
}

/** A pinch from `start` by `factor` around the focal point: the point under the fingers stays put. */
export function pinchTransform(
  start: PageTransform,
  factor: number,
  focalX: number,
  focalY: number,
  width: number,
  height: number,
): PageTransform {
  const scale = clampScale(start.scale * factor);
  const ratio = scale / start.scale;
  return clampTranslation(
    { scale, x: focalX - (focalX - start.x) * ratio, y: focalY - (focalY - start.y) * ratio },
    width,
    height,
  );
}

/** Double tap: a zoomed page goes back to scale 1; otherwise 2.5 × shifted by minus the tap point. */
export function doubleTapTransform(current: PageTransform, tapX: number, tapY: number): PageTransform {
  if (isZoomed(current.scale)) return IDENTITY;
  return { scale: DOUBLE_TAP_SCALE, x: -tapX, y: -tapY };
}

/** The index a viewer opens on: `initial` clamped to the list (0 for anything unusable). */
export function clampIndex(initial: number, length: number): number {
  if (length <= 0 || !Number.isFinite(initial)) return 0;
  return Math.min(length - 1, Math.max(0, Math.trunc(initial)));
}
