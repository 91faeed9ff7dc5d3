/*
 * Draws a bar around its children with an optional note above them, taking its colours from the
 * theme. The dark theme uses the canvas colour and no shadow.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/theme/colors';
import { useNoxwell } from '@/core/theme/theme_provider';

import { useSafeInsets } from './glyph';

/**
 * The negative `offsetY` moves the shadow up, towards the content above the bar.
 */
const CTA_SHADOW = { offsetX: 0, offsetY: -2, blurRadius: 12, spreadDistance: 0, color: argb(0x0d50381a) };

export function StickyCta({
  children,
  note,
  testID,
}: {
  children: ReactNode;
  note?: string | null;
  testID?: string;
}) {
  const t = useNoxwell();
  // The bottom inset is added to the bar's own padding of 10: an inset of 34 gives 44.
  const insets = useSafeInsets();
  const dark = t.brightness === 'dark';
  return (
    <View
      testID={testID}
      style={[
        styles.cta,
        {
          backgroundColor: dark ? t.canvas : t.surface,
          borderTopColor: t.line,
          paddingBottom: 10 + insets.bottom,
        },
        dark ? null : { boxShadow: [CTA_SHADOW] },
      ]}
    >
      {note ? (
        <>
          <Text style={[t.caption, styles.center]}>{note}</Text>
          <View style={styles.gap8} />
        </>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  center: { textAlign: 'center' },
  cta: { borderTopWidth: 1, paddingHorizontal: 20, paddingTop: 10, alignItems: 'stretch' },
});
