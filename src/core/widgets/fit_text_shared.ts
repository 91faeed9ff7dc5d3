import { type StyleProp, type TextStyle } from 'react-native';

// What the phone's and the browser's FitText share (the browser's file cannot import the phone's: both
// answer to the same module name).

export interface FitTextProps {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
  /** The smallest share of the style's size the text may shrink to; below it the end is cut. */
  readonly minimumScale?: number;
  /** Lines the text may wrap to before it shrinks; 1 unless given. */
  readonly lines?: number;
  readonly testID?: string;
}

/** As low as the phone goes: Android fits the line whatever it takes. */
export const FIT_TEXT_MINIMUM_SCALE = 0.3;
