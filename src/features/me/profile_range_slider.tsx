import { RangeSlider } from '@/core/widgets/range_slider';

import { AGE_DIVISIONS, AGE_MAX, AGE_MIN, type AgeRange } from './profile_age_range';

const AGE_STEP = (AGE_MAX - AGE_MIN) / AGE_DIVISIONS;

/** The partner ages on the shared two-thumb slider, in one-year steps; the ends never cross. */
export function AgeRangeSlider({
  value,
  onChanged,
  testID,
}: {
  value: AgeRange;
  onChanged: (next: AgeRange) => void;
  testID?: string;
}) {
  return (
    <RangeSlider
      testID={testID}
      min={AGE_MIN}
      max={AGE_MAX}
      step={AGE_STEP}
      low={value.lower}
      high={value.upper}
      lowerLabel="Youngest age"
      upperLabel="Oldest age"
      onChange={(next) => onChanged({ lower: next.low, upper: next.high })}
    />
  );
}
