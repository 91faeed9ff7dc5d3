/*
 * Narrows React Native's view style to its padding keys, so margins, sizes and colours don't
 * type-check.
 */
import { type ViewStyle } from 'react-native';

export type Insets = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;
