import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { useSafeInsets } from './glyph';
import { IconButton } from './icon_button';
import { kivoGlyph } from './icons';

const BackGlyph = kivoGlyph('ArrowLeft', 'light');

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  title?: string | null;
  /**
   * What Back does. Without it Back closes the page, and shows only when there is a page below.
   */
  onBack?: (() => void) | null;
  /** Forces Back on or off; by default it shows when `onBack` is given or the router can pop. */
  showBack?: boolean;
  /** Trailing actions, as a rule `IconButton`s. */
  actions?: ReactNode;
  /** Pads the bar below the status bar; off when something above already does. */
  insetTop?: boolean;
  backTestID?: string;
  titleTestID?: string;
  testID?: string;
}

/** The bar at the top of a page: Back, the title, trailing actions, on the canvas colour. */
export function AppBar({
  title,
  onBack,
  showBack,
  actions,
  insetTop = true,
  backTestID = 'app-bar-back',
  titleTestID,
  testID,
}: AppBarProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const back = showBack ?? (onBack != null || appRouter.canPop());
  return (
    <View
      testID={testID}
      role="banner"
      style={{ paddingTop: insetTop ? insets.top : 0, backgroundColor: t.canvas }}
    >
      <View style={styles.bar}>
        {back ? (
          <IconButton
            testID={backTestID}
            icon={BackGlyph}
            accessibilityLabel="Back"
            onPress={() => (onBack ? onBack() : appRouter.pop())}
          />
        ) : (
          <View style={styles.inset} />
        )}
        <Text
          testID={titleTestID}
          accessibilityRole={title ? 'header' : undefined}
          numberOfLines={1}
          style={[restyle(t.title, { size: 18, weight: 700 }), styles.title]}
        >
          {title ?? ''}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: APP_BAR_HEIGHT },
  inset: { width: 12 },
  title: { flex: 1, marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
