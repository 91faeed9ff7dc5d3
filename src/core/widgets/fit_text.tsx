import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface FitTextProps {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
  /** The smallest share of the style's size the text may shrink to; below it the end is cut. */
  readonly minimumScale?: number;
  readonly testID?: string;
}

export const FIT_TEXT_MINIMUM_SCALE = 0.5;

/** One line, centred, its type scaled down until it fits the width (the platform's own fitting). */
export function FitText({ children, style, minimumScale = FIT_TEXT_MINIMUM_SCALE, testID }: FitTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
      style={style}
    >
      {children}
    </Text>
  );
}
