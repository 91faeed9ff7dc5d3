import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';

export const PHONE_MAX_WIDTH = 600;
export const PHONE_COLUMN_WIDTH = 480;

/** Keeps a page at phone width on a tablet or a wide window: a centred 480-wide column. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const t = useNoxwell();
  const { width } = useWindowDimensions();
  if (width <= PHONE_MAX_WIDTH) return <>{children}</>;
  return (
    <View testID="phone-column" style={[styles.fill, { backgroundColor: t.canvas }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: PHONE_COLUMN_WIDTH },
});
