/*
 * Draws two small stadium-shaped labels: a pill coloured by one of five tones, and a chip coloured
 * by a string key. Both read the theme through useNoxwell as they render and set their text with
 * restyle over the caption style. The pill gets its pair of colours from pillColors, which needs
 * no hook and can be called with any theme in hand, while the chip asks pastelFor. Neither keeps
 * state or handles presses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argb, withAlpha } from '@/core/theme/colors';
import { type NoxwellTheme, pastelFor, STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';

export type PillTone = 'success' | 'warning' | 'neutral' | 'danger' | 'info';

/** The (background, foreground) of a tone, so a tone looks the same wherever it is drawn. */
export function pillColors(t: NoxwellTheme, tone: PillTone): { background: string; foreground: string } {
  const dark = t.brightness === 'dark';
  // The fill is the tone's own colour made faint, so text in the full colour stays related to it:
  // t.success is drawn over itself at 0.1 in light mode and at 0.18 in dark mode.
  const soft = (c: string) => withAlpha(c, dark ? 0.18 : 0.1);
  // There is no default case: under strict null checks, a tone added to PillTone without a branch
  // here fails to compile.
  switch (tone) {
    case 'success':
      return { background: soft(t.success), foreground: t.success };
    // Warning uses literals for both modes, so a change to the theme's palette does not reach it.
    case 'warning':
      return dark
        ? { background: argb(0x33e8a13a), foreground: argb(0xfff0c27a) }
        : { background: argb(0xfffcf0da), foreground: argb(0xff9a6410) };
    case 'neutral':
      return { background: t.surfaceAlt, foreground: t.inkMuted };
    case 'danger':
      return { background: soft(t.danger), foreground: t.danger };
    case 'info':
      return { background: soft(t.info), foreground: t.info };
  }
}

export function StatusPill({
  label,
  tone,
  icon: Icon,
  dot = false,
  testID,
}: {
  label: string;
  tone: PillTone;
  /**
   * Wins over dot: when both are passed, the dot is not drawn.
   */
  icon?: GlyphComponent;
  dot?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const c = pillColors(t, tone);
  return (
    <View testID={testID} style={[styles.statusPill, { backgroundColor: c.background }]}>
      {Icon ? (
        <View testID="pill-icon" style={styles.gap6}>
          <Icon size={14} color={c.foreground} />
        </View>
      ) : dot ? (
        <View testID="pill-dot" style={[styles.dot, styles.gap6, { backgroundColor: c.foreground }]} />
      ) : null}
      <Text
        style={restyle(t.caption, {
          size: 12,
          letterSpacing: 0,
          weight: 600,
          height: 1.1,
          color: c.foreground,
        })}
      >
        {label}
      </Text>
    </View>
  );
}

export function TintedChip({
  label,
  colorKey,
  dense = false,
  testID,
}: {
  label: string;
  colorKey?: string | null;
  dense?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  // Only a null or undefined colorKey falls back to the label; passing a key lets chips with
  // different labels share one pair.
  const pair = pastelFor(t, colorKey ?? label);
  return (
    <View
      testID={testID}
      style={[
        styles.tinted,
        { height: dense ? 24 : 28, paddingHorizontal: dense ? 8 : 12, backgroundColor: pair.background },
      ]}
    >
      <Text
        numberOfLines={1}
        style={restyle(t.caption, {
          size: 12,
          letterSpacing: 0,
          weight: 500,
          height: 1.1,
          color: pair.foreground,
        })}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  statusPill: {
    height: 24,
    paddingHorizontal: 9,
    borderRadius: STADIUM,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  gap6: { marginRight: 6 },
  tinted: { borderRadius: STADIUM, justifyContent: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
});
