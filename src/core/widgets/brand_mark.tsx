import Svg, { Path } from 'react-native-svg';

// The letter and the four-pointed spark, in the mark's own 846 × 810 box (offset by 200, 276).
const V_PATH =
  'M213 452 L428 452 C460 452 475 465 488 485 L650 778 L530 1017 C528 1022 534 1026 538 1021 ' +
  'L787 633 C805 605 830 590 862 590 L1032 590 C1040 590 1043 598 1039 605 L770 1015 ' +
  'C735 1065 690 1082 640 1082 C585 1082 535 1050 500 988 L208 468 C203 459 206 452 213 452 Z';
const SPARK_PATH =
  'M892 280 C900 345 940 400 1030 422 C945 438 900 480 888 558 C878 480 835 438 750 422 ' +
  'C840 405 882 350 892 280 Z';

export const BRAND_MARK_ASPECT = 846 / 810;

export interface BrandMarkProps {
  /** Height in logical pixels; the width follows the mark's proportions. */
  size: number;
  color: string;
  sparkColor: string;
  testID?: string;
}

export function BrandMark({ size, color, sparkColor, testID }: BrandMarkProps) {
  return (
    <Svg
      testID={testID}
      width={size * BRAND_MARK_ASPECT}
      height={size}
      viewBox="200 276 846 810"
      preserveAspectRatio="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel="KIVO"
    >
      <Path d={V_PATH} fill={color} />
      <Path d={SPARK_PATH} fill={sparkColor} />
    </Svg>
  );
}
