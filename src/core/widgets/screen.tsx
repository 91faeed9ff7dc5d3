import { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';

import { AppBar, type AppBarProps } from './app_bar';
import { BrowserRefresh } from './browser_refresh';
import { useSafeInsets } from './glyph';
import { type Insets } from './insets';
import { useRefresh } from './use_refresh';

export interface ScreenProps {
  children?: ReactNode;
  /** The bar at the top; none for a page that draws its own top. */
  appBar?: AppBarProps | null;
  /** A scrolling body (the default), or a fixed one that fills the page (for a list of its own). */
  scroll?: boolean;
  /** Pull to refresh (scrolling body only). */
  refresh?: (() => unknown) | null;
  /** Whether a refresh is under way; without it the page follows the promise `refresh` returns. */
  refreshing?: boolean;
  /** Stays below the body and above the keyboard, as a `StickyCta`. */
  footer?: ReactNode;
  /** Around the body; 16 on every side unless given. */
  padding?: Insets;
  /** Extra style of the body's content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Keeps the body above the keyboard; on unless a page handles the keyboard itself. */
  avoidKeyboard?: boolean;
  /** Keeps the body above the home indicator; off on a tab root, whose tab bar does that. */
  insetBottom?: boolean;
  testID?: string;
}

const DEFAULT_PADDING: Insets = { padding: space.lg };

/**
 * A page: the canvas colour, the app bar, the body inside the safe area (scrolling or fixed), an
 * optional pull to refresh and a footer, kept above the keyboard.
 */
export function Screen({
  children,
  appBar,
  scroll = true,
  refresh,
  refreshing,
  footer,
  padding = DEFAULT_PADDING,
  contentStyle,
  avoidKeyboard = true,
  insetBottom = true,
  testID,
}: ScreenProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const pull = useRefresh(refresh, refreshing);

  // The footer keeps the bottom inset for itself; without one, the body ends above the home indicator.
  const bottom = footer || !insetBottom ? 0 : insets.bottom;
  const bodyID = testID ? `${testID}-body` : undefined;
  const frame = { paddingLeft: insets.left, paddingRight: insets.right };
  const body = scroll ? (
    <ScrollView
      testID={bodyID}
      role="main"
      style={styles.fill}
      contentContainerStyle={[
        styles.grow,
        padding,
        { paddingBottom: bottomOf(padding) + bottom },
        contentStyle,
      ]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        pull ? (
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
            colors={[t.accent]}
            tintColor={t.accent}
            progressBackgroundColor={t.surface}
          />
        ) : undefined
      }
    >
      {pull ? (
        <BrowserRefresh
          onRefresh={pull.onRefresh}
          refreshing={pull.refreshing}
          testID={testID ? `${testID}-refresh` : undefined}
        />
      ) : null}
      {children}
    </ScrollView>
  ) : (
    <View
      testID={bodyID}
      role="main"
      style={[styles.fill, padding, { paddingBottom: bottomOf(padding) + bottom }, contentStyle]}
    >
      {children}
    </View>
  );

  const content = (
    <>
      {appBar ? <AppBar {...appBar} /> : <View style={{ height: insets.top }} />}
      {body}
      {footer}
    </>
  );

  return (
    <View testID={testID} style={[styles.fill, frame, { backgroundColor: t.canvas }]}>
      {avoidKeyboard && Platform.OS !== 'web' ? (
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </View>
  );
}

function bottomOf(p: Insets): number {
  const value = p.paddingBottom ?? p.paddingVertical ?? p.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
