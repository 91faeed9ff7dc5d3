/*
 * Shows a centred message for an unmatched path, with one button that sends the shared app router
 * to `/home`. Colours and text styles come from the theme on each render, while the layout sits in
 * the static sheet at the bottom.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';

/** The page of a path the app does not know. */
export function NotFoundPage() {
  const t = useNoxwell();
  return (
    <View testID="page-not-found" style={[styles.page, { backgroundColor: t.canvas }]}>
      <Text style={t.screenTitle}>Page not found</Text>
      <Text style={t.bodySecondary}>This link leads nowhere in the app.</Text>
      <KivoButton label="Go home" onPress={() => appRouter.go('/home')} testID="not-found-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
});
