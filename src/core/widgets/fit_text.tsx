import { Text } from 'react-native';

import { FIT_TEXT_MINIMUM_SCALE, type FitTextProps } from './fit_text_shared';

/** Centred on its lines, its type scaled down until it fits the width (the platform's own fitting). */
export function FitText({
  children,
  style,
  minimumScale = FIT_TEXT_MINIMUM_SCALE,
  lines = 1,
  testID,
}: FitTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={lines}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
      style={style}
    >
      {children}
    </Text>
  );
}
