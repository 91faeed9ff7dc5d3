// Colours arrive as 32-bit ARGB (0xAARRGGBB). React Native's hex form is #RRGGBBAA, so they are
// written as rgba() strings to keep the alpha where it belongs.

function channel(value: number, shift: number): number {
  return Math.floor(value / 2 ** shift) % 256;
}

function alphaText(alpha: number): string {
  return String(Math.round(alpha * 10000) / 10000);
}

/** The rgba() colour of an ARGB value. */
export function argb(value: number): string {
  const a = channel(value, 24) / 255;
  return `rgba(${channel(value, 16)}, ${channel(value, 8)}, ${channel(value, 0)}, ${alphaText(a)})`;
}

const RGBA = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/;

/** The same colour at another alpha (0 to 1). Only colours made by `argb` are understood. */
export function withAlpha(color: string, alpha: number): string {
  const m = RGBA.exec(color);
  if (!m) return color;
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alphaText(a)})`;
}

/** The alpha (0 to 1) of a colour made by `argb`; 1 for anything else. */
export function alphaOf(color: string): number {
  const m = RGBA.exec(color);
  return m ? Number(m[4]) : 1;
}

export const WHITE = argb(0xffffffff);
export const BLACK = argb(0xff000000);
export const TRANSPARENT = argb(0x00000000);
/** The modal barrier behind sheets and dialogs. */
export const BARRIER = argb(0x99000000);
