import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';

export const PHONE_MAX_WIDTH = 600;
export const PHONE_COLUMN_WIDTH = 480;

// Inside a column the screen is as wide as the column, so a column nested in it leaves its child as is.
const ColumnWidth = createContext<number | null>(null);

/** The screen width as a page sees it: the column's inside a phone column, else the window's. */
export function usePageWidth(): number {
  const { width } = useWindowDimensions();
  return useContext(ColumnWidth) ?? width;
}

/** Keeps a page at phone width on a tablet or a wide window: a centred 480-wide column. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const t = useNoxwell();
  const width = usePageWidth();
  if (width <= PHONE_MAX_WIDTH) return <>{children}</>;
  return (
    <View testID="phone-column" style={[styles.fill, { backgroundColor: t.canvas }]}>
      <View style={styles.column}>
        <ColumnWidth.Provider value={PHONE_COLUMN_WIDTH}>{children}</ColumnWidth.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: PHONE_COLUMN_WIDTH },
});
