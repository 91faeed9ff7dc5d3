import { Text } from 'react-native';

import { FIT_TEXT_MINIMUM_SCALE, type FitTextProps } from './fit_text_shared';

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
