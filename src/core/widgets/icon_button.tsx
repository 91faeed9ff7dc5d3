import { Pressable, StyleSheet } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';

export const ICON_BUTTON_SIZE = 48;

export interface IconButtonProps {
  /** A glyph of the icon module (`kivoGlyph(...)`). */
  icon: GlyphComponent;
  /** What a screen reader says; the button has no visible text. */
  accessibilityLabel: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  /** The glyph's colour; `ink` unless given. */
  color?: string;
  /** The glyph's size; the touch target stays 48 by 48. */
  size?: number;
  testID?: string;
}

/** A glyph in a 48 by 48 touch target with a round ripple. */
export function IconButton({
  icon: Icon,
  accessibilityLabel,
  onPress,
  color,
  size = 22,
  testID,
}: IconButtonProps) {
  const t = useNoxwell();
  const enabled = !!onPress;
  const tint = color ?? t.ink;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      android_ripple={enabled ? { color: withAlpha(t.ink, 0.08), borderless: true } : undefined}
      style={styles.target}
    >
      <Icon size={size} color={enabled ? tint : withAlpha(tint, 0.4)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
