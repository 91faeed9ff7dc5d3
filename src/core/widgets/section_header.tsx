import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';

import { withAlpha } from '@/core/theme/colors';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type Insets } from './insets';

const SPACED: Insets = { paddingTop: 24, paddingBottom: 12 };

/**
 * The heading of a block of a page, with an optional link at its end ("See all" unless told) or other
 * trailing content. It is spaced above and below unless `flush` (the caller spaces it) or `padding`.
 */
export function SectionHeader({
  title,
  trailing,
  actionLabel = 'See all',
  onAction,
  flush = false,
  padding,
  testID,
}: {
  title: string;
  trailing?: ReactNode;
  actionLabel?: string;
  onAction?: (() => void) | null;
  flush?: boolean;
  padding?: Insets;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View style={[styles.row, padding ?? (flush ? null : SPACED)]}>
      <Text accessibilityRole="header" style={[t.sectionTitle, styles.fill]}>
        {title}
      </Text>
      {trailing}
      {onAction ? (
        <Pressable
          testID={testID ? `${testID}-action` : undefined}
          onPress={onAction}
          accessibilityRole="button"
          android_ripple={{ color: withAlpha(t.ink, 0.06), borderless: false }}
          style={styles.action}
        >
          <Text style={restyle(t.body, { size: 13, weight: 600, color: t.accent })}>{actionLabel}</Text>
          <View style={styles.gap2} />
          <CaretRight size={14} weight="light" color={t.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  gap2: { width: 2 },
  action: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 4,
  },
});
