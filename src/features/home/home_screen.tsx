/*
 * Picks what the home tab shows from the session's active mode. Partner mode gets a fixed bar
 * above the partner feed, and anything else goes to the member home. The member record is read
 * once from the session and handed down to the bar, so greeting, name, switch and bell agree. The
 * mode switch in the bar does not navigate: the screen swaps when the active mode in the session
 * changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Me, PartnerState, UserMode } from '@/core/models/me';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { useSafeInsets } from '@/core/widgets/glyph';
import { KivoGlyphs } from '@/core/widgets/icons';
import { greetingFor } from '@/features/home/home_rules';
import { MemberHome } from '@/features/home/member_home';
import { ModeSwitch } from '@/features/home/mode_switch';
import { PartnerFeedScreen } from '@/features/partner/partner_feed_screen';
import { CountBadge } from '@/features/shell/tab_bar';

/**
 * The name falls back only on null or undefined, so an empty first name is shown as it is. With 3
 * unread the label reads "Notifications, 3 unread" and the badge "3"; with 0 the label is plain
 * and the badge gets null.
 */
function PartnerBar({ me }: { me: Me }) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const unread = me.unreadCounts.notifications;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top + 8, backgroundColor: t.canvas }]}
      testID="partner-bar"
    >
      <View style={styles.title}>
        <Text style={t.caption} testID="partner-greeting">
          {greetingFor(new Date())}
        </Text>
        <Text style={t.title} numberOfLines={1} testID="partner-name">
          {me.firstName ?? me.name ?? ''}
        </Text>
      </View>
      {me.partner.status === PartnerState.approved ? (
        <View style={styles.switch}>
          <ModeSwitch />
        </View>
      ) : null}
      <Pressable
        testID="home-notifications"
        accessibilityRole="button"
        // The count the badge shows is part of the name.
        accessibilityLabel={unread < 1 ? 'Notifications' : `Notifications, ${unread} unread`}
        onPress={() => appRouter.push('/notifications')}
        style={styles.bell}
      >
        <View>
          <KivoGlyphs.Bell size={24} color={t.ink} weight="light" />
          {/* The bell shows the full count, without the tab bar's cap. */}
          <CountBadge text={unread >= 1 ? String(unread) : null} testID="home-notifications-badge" />
        </View>
      </Pressable>
    </View>
  );
}

/** The home tab: the member home, or the partner feed while the member works in partner mode. */
export function HomeScreen() {
  const t = useNoxwell();
  const me = useSession((s) => s.me);
  // Without a member there is no mode to choose by, so the tab stays blank. Both hooks run above
  // this return because React needs the same hooks on every render.
  if (me === null) return null;
  if (me.activeMode !== UserMode.partner) return <MemberHome />;
  return (
    <View style={[styles.page, { backgroundColor: t.canvas }]} testID="home-partner">
      <PartnerBar me={me} />
      <View style={styles.page}>
        <PartnerFeedScreen />
      </View>
    </View>
  );
}

/**
 * The title's flex takes the spare width and keeps the switch and the bell at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.lg,
    paddingRight: space.xs,
    paddingBottom: space.sm,
  },
  title: { flex: 1, alignItems: 'flex-start' },
  switch: { paddingRight: space.xs },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
