/*
 * Draws a page header with a back button, a one-line title and room for an action. The back button
 * pops the app's router directly, so the page passes no handler for it.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { withAlpha } from '@/core/theme/colors';
import { useNoxwell } from '@/core/theme/theme_provider';
import { useSafeInsets } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';

const Back = kivoGlyph('ArrowLeft', 'light');

/** The top bar of the profile pages: back, the title and an optional action at the end. */
export function ProfileAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const t = useNoxwell();
  // The top inset becomes padding, so the bar's background reaches behind the status bar while its
  // content stays below.
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: t.canvas }]}>
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => appRouter.pop()}
        android_ripple={{ color: withAlpha(t.ink, 0.08), borderless: true }}
        style={styles.back}
      >
        <Back size={22} color={t.ink} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[t.title, styles.title]}>
        {title}
      </Text>
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * The action slot is at least 48 wide even when empty, matching the back button, so the title
 * keeps the same room with or without a small action.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4 },
  action: { minWidth: 48, alignItems: 'center', justifyContent: 'center' },
});
