/*
 * Draws a glyph centred in a filled circle, taking colours it isn't given from the theme.
 */
import { StyleSheet, View } from 'react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';

export function IconBubble({
  icon: Icon,
  color,
  background,
  size,
}: {
  icon: GlyphComponent;
  color?: string | null;
  background?: string | null;
  size: number;
}) {
  const t = useNoxwell();
  // An explicit background wins; next comes a tint of the glyph's colour, stronger in the dark
  // theme (0.18 against 0.1), and last the plain alternate surface.
  const fill = background ?? (color ? NoxwellTheme.tint(t, color, { dark: 0.18, light: 0.1 }) : t.surfaceAlt);
  return (
    <View
      testID="icon-bubble"
      style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
    >
      <Icon size={size * 0.48} color={color ?? t.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { alignItems: 'center', justifyContent: 'center' },
});
