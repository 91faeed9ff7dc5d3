/**
 * The spacing scale: gaps, paddings and margins come from here, so two screens that mean "a small gap"
 * use the same one. A measure a design fixes exactly may still be written as a number.
 */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export type SpaceToken = keyof typeof space;

/** A step of the scale, or an exact measure. */
export type SpaceValue = SpaceToken | number;

/** The measure of a step of the scale (a number passes through). */
export function spaceOf(value: SpaceValue): number {
  return typeof value === 'number' ? value : space[value];
}
