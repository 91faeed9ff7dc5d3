import { Text, type TextStyle } from 'react-native';

import { type Money } from '@/core/models/money';
import { tabular } from '@/core/theme/noxwell_typography';

/** The money's display text with tabular figures; the style's own colour stays. */
export function MoneyText({ money, style, testID }: { money: Money; style: TextStyle; testID?: string }) {
  return (
    <Text testID={testID} style={tabular(style)}>
      {money.display}
    </Text>
  );
}
