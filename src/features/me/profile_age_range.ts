/** The partner age range the edit form offers: 18 to 60 in one-year steps; 60 stands for "60+". */
export const AGE_MIN = 18;
export const AGE_MAX = 60;
export const AGE_DIVISIONS = 42;
/** What the service keeps as "no upper limit". */
export const AGE_OPEN_MAX = 99;

export interface AgeRange {
  readonly lower: number;
  readonly upper: number;
}

export type Thumb = 'lower' | 'upper';

const STEP = (AGE_MAX - AGE_MIN) / AGE_DIVISIONS;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The slider's start from the stored preference; the stored default 99 starts at 60. */
export function initialAgeRange(min: number, max: number): AgeRange {
  const lower = clamp(min, AGE_MIN, AGE_MAX);
  const upper = clamp(max, AGE_MIN, AGE_MAX);
  return lower <= upper ? { lower, upper } : { lower: upper, upper: lower };
}

/** The age under a point of the track (0 at the left end), snapped to a whole step. */
export function ageAtOffset(offset: number, trackWidth: number): number {
  if (trackWidth <= 0) return AGE_MIN;
  const fraction = clamp(offset / trackWidth, 0, 1);
  return AGE_MIN + Math.round(fraction * AGE_DIVISIONS) * STEP;
}

/** Where an age sits on the track. */
export function offsetForAge(age: number, trackWidth: number): number {
  return ((clamp(age, AGE_MIN, AGE_MAX) - AGE_MIN) / (AGE_MAX - AGE_MIN)) * trackWidth;
}

/** The thumb a touch at `age` takes; with both thumbs together the side of the touch decides. */
export function nearestThumb(range: AgeRange, age: number): Thumb {
  if (range.lower === range.upper) return age < range.lower ? 'lower' : 'upper';
  return Math.abs(age - range.lower) <= Math.abs(age - range.upper) ? 'lower' : 'upper';
}

/** Moves one thumb; it stops at the other one, so the ends never cross. */
export function moveThumb(range: AgeRange, thumb: Thumb, age: number): AgeRange {
  const value = clamp(age, AGE_MIN, AGE_MAX);
  return thumb === 'lower'
    ? { lower: Math.min(value, range.upper), upper: range.upper }
    : { lower: range.lower, upper: Math.max(value, range.lower) };
}

/** One step up or down, for the accessibility actions. */
export function stepThumb(range: AgeRange, thumb: Thumb, steps: number): AgeRange {
  return moveThumb(range, thumb, range[thumb] + steps * STEP);
}

/** The section title: "Partners aged 25–40", or "Partners aged 25–60+" at the top end. */
export function ageRangeTitle(range: AgeRange): string {
  const upper = Math.round(range.upper);
  return `Partners aged ${Math.round(range.lower)}–${upper === AGE_MAX ? '60+' : upper}`;
}

/** The values sent: the top of the slider means no upper limit. */
export function agePrefBody(range: AgeRange): { age_pref_min: number; age_pref_max: number } {
  const upper = Math.round(range.upper);
  return { age_pref_min: Math.round(range.lower), age_pref_max: upper < AGE_MAX ? upper : AGE_OPEN_MAX };
}
