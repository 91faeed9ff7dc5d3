import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { type GlyphComponent } from '@/core/widgets/glyph';

/** A card that shows a choice made elsewhere (a sheet, a page) and opens that place when tapped. */
export function PickerField({
  icon: Icon,
  placeholder,
  value,
  subline,
  onPress,
  trailing,
  semanticsLabel,
  testID,
}: {
  icon: GlyphComponent;
  placeholder: string;
  value?: string | null;
  subline?: string | null;
  onPress: () => void;
  trailing?: ReactNode;
  semanticsLabel?: string;
  testID?: string;
}) {
  const t = useNoxwell();
  const has = value !== null && value !== undefined && value !== '';
  return (
    <View style={[NoxwellTheme.cardDecoration(t), styles.pickerRow]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        // Once it shows a choice, the choice is its name (a reader in the browser hears what is seen);
        // the phone's reader adds the purpose as a hint.
        accessibilityLabel={has ? undefined : (semanticsLabel ?? placeholder)}
        accessibilityHint={semanticsLabel ?? placeholder}
        style={styles.pickerMain}
      >
        <Icon size={20} color={has ? t.ink : t.inkMuted} />
        <View style={styles.grow}>
          <Text
            testID={testID === undefined ? undefined : `${testID}-value`}
            numberOfLines={1}
            style={has ? restyle(t.body, { weight: 500 }) : restyle(t.body, { color: t.inkMuted })}
          >
            {has ? value : placeholder}
          </Text>
          {subline ? (
            <Text numberOfLines={1} style={restyle(t.caption, { color: t.inkMuted })}>
              {subline}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  pickerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
});
