/*
 * Lays out an icon, a 4-point gap and one line of text in a row as wide as its content, up to the
 * parent's width.
 */
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';

/** A small icon-and-text fact (a time, a place, a count). */
export function MetaItem({
  icon: Icon,
  text,
  color,
  style,
  testID,
}: {
  icon: GlyphComponent;
  text: string;
  /**
   * Tints the icon only; null or undefined gives the muted ink.
   */
  color?: string | null;
  /**
   * Replaces the default caption style whole instead of merging with it, so it must bring its own
   * size and colour.
   */
  style?: TextStyle;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.narrowRow}>
      <Icon size={15} color={color ?? t.inkMuted} />
      <View style={styles.gap4} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          style ?? tabular(restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted })),
          styles.shrink,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `shrink` lets long text give way and end in an ellipsis within the row's maximum width.
 */
const styles = StyleSheet.create({
  narrowRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  gap4: { width: 4 },
});
