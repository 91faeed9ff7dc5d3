/*
 * Checks the slider arithmetic behind the partner age range: stored values to thumbs, touch to
 * age, thumb moves, and the title and request body made from a range. Plain numbers are enough, so
 * no slider is rendered.
 */
import {
  agePrefBody,
  ageAtOffset,
  ageRangeTitle,
  initialAgeRange,
  moveThumb,
  nearestThumb,
  offsetForAge,
} from './profile_age_range';

describe('age range arithmetic', () => {
  // Each end is clamped to 18–60 on its own, so 70 to 99 becomes 60 and 60, with both thumbs
  // together.
  it.each([
    ['the stored default', 18, 99, { lower: 18, upper: 60 }],
    ['a minimum below 18', 12, 40, { lower: 18, upper: 40 }],
    ['a minimum above 60', 70, 99, { lower: 60, upper: 60 }],
    ['a range inside', 25, 35, { lower: 25, upper: 35 }],
  ])('starts from %s', (_case, min, max, range) => {
    expect(initialAgeRange(min, max)).toEqual(range);
  });

  // 420 px over 42 steps is 10 px a year: 210 px is 21 years above 18, so 39.
  it.each([
    [0, 18],
    [420, 60],
    [-30, 18],
    [999, 60],
    [210, 39],
    // 10.4 and 10.6 px per year: snapped to the nearest whole year.
    [104, 28],
    [106, 29],
  ])('a touch at %d px of a 420 px track is age %d', (offset, age) => {
    expect(ageAtOffset(offset, 420)).toBe(age);
  });

  it('places an age where a touch there would pick it', () => {
    for (let age = 18; age <= 60; age++) expect(ageAtOffset(offsetForAge(age, 300), 300)).toBe(age);
  });

  it('stops a thumb at the other one and picks the nearer thumb', () => {
    expect(moveThumb({ lower: 30, upper: 40 }, 'lower', 45)).toEqual({ lower: 40, upper: 40 });
    expect(moveThumb({ lower: 30, upper: 40 }, 'upper', 20)).toEqual({ lower: 30, upper: 30 });
    expect(moveThumb({ lower: 30, upper: 40 }, 'upper', 80)).toEqual({ lower: 30, upper: 60 });
    expect(nearestThumb({ lower: 30, upper: 40 }, 33)).toBe('lower');
    expect(nearestThumb({ lower: 30, upper: 40 }, 37)).toBe('upper');
    // Both thumbs together: the side of the touch decides, so they can part again.
    expect(nearestThumb({ lower: 60, upper: 60 }, 50)).toBe('lower');
    // 25 is not below 18, so the upper thumb is taken; the lower one could not pass it.
    expect(nearestThumb({ lower: 18, upper: 18 }, 25)).toBe('upper');
  });

  // 60 reads as 60+ and is sent as 99, while 59 is sent as it is. Fractions are rounded alike in
  // title and body.
  it.each([
    [{ lower: 18, upper: 60 }, 'Partners aged 18–60+', 18, 99],
    [{ lower: 18, upper: 59 }, 'Partners aged 18–59', 18, 59],
    [{ lower: 24.6, upper: 40.4 }, 'Partners aged 25–40', 25, 40],
  ])('%o reads "%s" and sends %d to %d', (range, title, min, max) => {
    expect(ageRangeTitle(range)).toBe(title);
    expect(agePrefBody(range)).toEqual({ age_pref_min: min, age_pref_max: max });
  });
});
