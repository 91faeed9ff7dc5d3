import { Pressable, StyleSheet, Text } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';

import { type GlyphComponent, useSafeInsets } from './glyph';

export interface FloatingButtonProps {
  testID: string;
  label: string;
  icon: GlyphComponent;
  onPress: () => void;
  accessibilityLabel?: string;
  /** `stadium` (fully rounded ends) unless a page keeps the squarer `rounded` look. */
  shape?: 'stadium' | 'rounded';
}

/**
 * The extended floating button of a list page: icon and label in the accent colour, pinned to the
 * bottom right above the safe area. The page sets its body's bottom padding so the last row stays clear.
 */
export function FloatingButton({
  testID,
  label,
  icon: Icon,
  onPress,
  accessibilityLabel,
  shape = 'stadium',
}: FloatingButtonProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, styles[shape], { backgroundColor: t.accent, bottom: space.lg + insets.bottom }]}
    >
      <Icon size={20} color={t.onAccent} />
      <Text style={restyle(t.body, { weight: 600, color: t.onAccent })}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  stadium: { height: 52, paddingHorizontal: 20, borderRadius: STADIUM },
  rounded: { minHeight: 56, paddingHorizontal: space.lg, borderRadius: 16 },
});
