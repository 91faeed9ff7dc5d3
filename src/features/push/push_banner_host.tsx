/*
 * Draws the banner at the head of the push queue over the whole app, or nothing when the queue is
 * empty. It keeps no state of its own: both buttons remove the banner from the store by id, and
 * the store's change brings up the next one in line. How long a banner lasts is not decided here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { CARD_RADIUS } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { useSafeInsets } from '@/core/widgets/glyph';
import { dismissPushBanner, pushBannerStore } from '@/core/widgets/push_banner_store';

/** Shows the first waiting foreground push above the app. */
export function PushBannerHost() {
  const t = useNoxwell();
  const insets = useSafeInsets();
  // Selecting just the head means that banners queued behind it cause no render. The null covers
  // an empty queue.
  const head = useStore(pushBannerStore, (s) => s.queue[0] ?? null);
  if (!head) return null;
  // The layer covers the full screen, but box-none lets touches outside the banner reach the page
  // below.
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.layer, { paddingTop: insets.top + 8 }]}
    >
      <View
        testID="push-banner"
        style={[styles.banner, { backgroundColor: t.surfaceAlt, boxShadow: t.shadows }]}
      >
        <Text numberOfLines={3} ellipsizeMode="tail" style={[restyle(t.body, { color: t.ink }), styles.text]}>
          {head.text}
        </Text>
        {head.onView ? (
          <Pressable
            accessibilityRole="button"
            testID="push-banner-view"
            style={styles.action}
            onPress={() => {
              // The banner leaves the queue before its action runs, so it is not still covering
              // the page the action opens. The action can still be called because this render
              // holds on to head.
              dismissPushBanner(head.id);
              head.onView?.();
            }}
          >
            <Text style={restyle(t.bodyStrong, { color: t.accent })}>View</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="push-banner-dismiss"
          style={styles.action}
          onPress={() => dismissPushBanner(head.id)}
        >
          <Text style={restyle(t.body, { color: t.inkMuted })}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text takes the spare width, so a long message wraps up to three lines instead of pushing the
 * buttons out.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'stretch', paddingHorizontal: space.md },
  banner: {
    borderRadius: CARD_RADIUS,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.lg,
    minHeight: 56,
  },
  text: { flex: 1, paddingVertical: space.md },
  action: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
});
