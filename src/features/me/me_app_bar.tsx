/*
 * Lays out a top bar as one row: a back button when the router has a page to pop, otherwise a
 * 12-wide spacer, then a one-line title that takes the free width and pushes the actions to the
 * right edge. The icon button is exported too, so the actions can share the size and colour of the
 * back button.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme';
import { useSafeInsets } from '@/core/widgets/glyph';
import { kivoGlyph, type KivoGlyph } from '@/core/widgets/icons';

/**
 * Created once at module level, so React sees the same component type on each render and doesn't
 * remount the icon.
 */
const BackGlyph = kivoGlyph('ArrowLeft', 'light');

/** The bar of the account pages: back (when there is a page below), the title, trailing actions. */
export function MeAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const t = useNoxwell();
  // The bar pads itself by the top inset plus 4: an inset of 47 leaves 51 above the row.
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4, backgroundColor: t.canvas }]}>
      {appRouter.canPop() ? (
        <MeIconButton icon={BackGlyph} label="Back" testID="me-back" onPress={() => appRouter.pop()} />
      ) : (
        <View style={styles.inset} />
      )}
      <Text accessibilityRole="header" numberOfLines={1} style={[t.title, styles.title]}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** A 44 by 44 icon button; `label` is its tooltip and its accessibility label. */
export function MeIconButton({
  icon: Icon,
  label,
  onPress,
  color,
  testID,
}: {
  icon: KivoGlyph;
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    >
      <Icon size={22} color={color ?? t.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 4, minHeight: 56 },
  inset: { width: 12 },
  title: { flex: 1 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
