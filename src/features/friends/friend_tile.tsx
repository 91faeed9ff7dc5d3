/*
 * Draws one friend as a row with an avatar, name, activities and a button. friendAction picks the
 * button's label and path from the friend's flags; the row itself is a second target, which leads
 * to the partner page when the friend is a partner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { withAlpha } from '@/core/theme/colors';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoAvatar, VerifiedBadge } from '@/core/widgets/identity';
import { type ContactFriend } from '@/data/contacts_repository';

/** What the friend's button says and where it leads; the first flag that holds wins. */
export function friendAction(friend: ContactFriend): { label: string; path: string } {
  // Checked before isPartner, so a partner who can be requested gets "Request" on the button; the
  // tile still opens the partner page.
  if (friend.canRequest) return { label: 'Request', path: Routes.bookPartner(friend.id) };
  if (friend.isPartner) return { label: 'View', path: Routes.partner(friend.id) };
  // Reached when neither flag holds. The path carries no friend id, so the route alone doesn't tie
  // the new plan to this friend.
  return { label: 'Invite to a plan', path: '/requests/new' };
}

export function FriendTile({ friend, testID }: { friend: ContactFriend; testID?: string }) {
  const t = useNoxwell();
  const action = friendAction(friend);
  // undefined switches off the tile's press and its ripple together; the button keeps its own
  // handler and works either way.
  const openPartner = friend.isPartner ? () => appRouter.push(Routes.partner(friend.id)) : undefined;
  return (
    <Pressable
      testID={testID}
      onPress={openPartner}
      disabled={!openPartner}
      android_ripple={openPartner ? { color: withAlpha(t.ink, 0.06) } : undefined}
      style={styles.tile}
    >
      <KivoAvatar url={friend.avatarUrl} name={friend.firstName} size={48} verified={friend.verified} />
      <View style={styles.middle}>
        <View style={styles.title}>
          <Text style={restyle(t.body, { weight: 600 })}>{friend.firstName}</Text>
          {friend.verified ? <VerifiedBadge label="ID Verified" compact /> : null}
          {friend.isPartner ? <Text style={[t.overline, { color: t.accent }]}>PARTNER</Text> : null}
        </View>
        {friend.activities.length > 0 ? (
          <Text numberOfLines={1} style={[t.caption, { color: t.inkMuted }]}>
            {friend.activities.join(' · ')}
          </Text>
        ) : null}
      </View>
      <KivoButton
        testID={testID ? `${testID}-action` : undefined}
        label={action.label}
        kind="secondary"
        onPress={() => appRouter.push(action.path)}
      />
    </Pressable>
  );
}

/**
 * middle takes the free width, which keeps the button at the far end of the row.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.lg,
  },
  middle: { flex: 1 },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
});
