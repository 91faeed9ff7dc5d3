/*
 * Builds the two bodies that FriendsScreen switches between, an opt-in page before the first sync
 * and a list of matched friends after it, along with the invite card and the find-me switch. OptIn
 * and FriendsList hold no state: the document, the busy flag and the sync callback come in as
 * props, and a press on the find button goes back up through onSync. InviteCard closes both
 * bodies' main content, so sharing is possible before and after a sync. FindMeSwitch stands apart
 * from that flow, reading the signed-in member from the session and writing through the settings
 * mutation.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { EmptyState } from '@/core/widgets/empty_state';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { DuotoneIcon, type GlyphName, kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { toastError } from '@/core/widgets/overlay_store';
import { shareWithFeedback } from '@/core/widgets/share_text';
import { useAction } from '@/core/widgets/single_shot';
import { type ContactFriends } from '@/data/contacts_repository';
import { useUpdateSettings } from '@/data/me_queries';

import { FriendTile } from './friend_tile';

/**
 * Put together once, when the module loads, from the configured download link. It is exported so
 * that a test can compare the shared message with this exact text.
 */
export const INVITE_TEXT = `I’m on KIVO: verified people to do things with. Join me: ${AppConfig.downloadLink}`;

/**
 * The glyph name doubles as the React key when OptIn maps these rows, so a glyph may appear in one
 * row only. Rows are shown in this order.
 */
const OPT_IN_POINTS: readonly [GlyphName, string][] = [
  ['ShieldCheck', 'Numbers are scrambled (hashed) on your phone. Names and numbers never leave your device.'],
  ['SealCheck', 'KIVO only keeps which verified members matched. Everything else is thrown away.'],
  ['EyeSlash', 'Members in private mode, or who turned off "Let contacts find me", never show up.'],
  ['AddressBook', 'Remove your contacts from KIVO any time from this screen.'],
];

/**
 * Shared by the opt-in heading and the empty state, so both show the same picture.
 */
const Friends = kivoGlyph('UsersThree', 'duotone');
const Chevron = kivoGlyph('CaretRight', 'light');

/** The header line above the friends list. */
export function friendsHeader(count: number, syncedAt: Date): string {
  // Exactly 1 takes the singular; 0 and 2 both read "friends". One match synced on 5 March 2026
  // gives "1 friend from your contacts · synced 5 Mar 2026".
  return `${count} ${count === 1 ? 'friend' : 'friends'} from your contacts · synced ${Formats.date(syncedAt)}`;
}

/**
 * While busy, the find button shows its loading state and its handler becomes null, so a press
 * cannot ask for another sync. "Not now" stays active throughout and leaves by popping the route,
 * storing no choice.
 */
export function OptIn({ busy, onSync }: { busy: boolean; onSync: () => void }) {
  const t = useNoxwell();
  return (
    <View testID="friends-opt-in" style={styles.page}>
      <View style={styles.centre}>
        <DuotoneIcon icon={Friends} size={56} color={t.accent} secondaryColor={t.accent} />
      </View>
      <Text style={[t.title, styles.centredText]}>See which friends are on KIVO</Text>
      <Text style={[t.body, styles.centredText, { color: t.inkMuted }]}>
        Find people you already know and plan something together.
      </Text>
      <View style={styles.points}>
        {OPT_IN_POINTS.map(([glyph, text]) => (
          <View key={glyph} style={styles.point}>
            <DuotoneIcon icon={kivoGlyph(glyph)} size={22} color={t.accent} secondaryColor={t.accent} />
            <Text style={[t.body, styles.pointText, { color: t.inkMuted }]}>{text}</Text>
          </View>
        ))}
      </View>
      <KivoButton
        testID="friends-find"
        label="Find my friends"
        icon={kivoGlyph('AddressBook')}
        expand
        loading={busy}
        onPress={busy ? null : onSync}
      />
      <KivoButton
        testID="friends-not-now"
        label="Not now"
        kind="ghost"
        expand
        onPress={() => appRouter.pop()}
      />
      <InviteCard />
    </View>
  );
}

/** The matched friends; the page's pull to refresh syncs again. */
export function FriendsList({ doc, busy }: { doc: ContactFriends; busy: boolean }) {
  // FriendsScreen renders this list only when syncedAt is set, so the current-time fallback in the
  // header serves the nullable type. With no friends the header counts 0 and the empty state
  // stands in for the rows, while the invite card and the switch remain. Row keys join id and
  // index: a repeated id still gets distinct keys, but a friend who changes position is mounted
  // anew.
  const t = useNoxwell();
  return (
    <View testID="friends-list" style={styles.list}>
      <View style={styles.header}>
        <Text testID="friends-header" style={[t.caption, styles.headerText, { color: t.inkMuted }]}>
          {friendsHeader(doc.friends.length, doc.syncedAt ?? new Date())}
        </Text>
        {busy ? (
          <ActivityIndicator testID="friends-syncing" size="small" color={t.accent} style={styles.spinner} />
        ) : null}
      </View>
      {doc.friends.length === 0 ? (
        <EmptyState
          testID="friends-empty"
          icon={Friends}
          title="None of your contacts are on KIVO yet"
          message="Invite them below. When they join and verify, they show up on your next sync."
        />
      ) : null}
      {doc.friends.map((friend, i) => (
        <FriendTile key={`${friend.id}-${i}`} friend={friend} testID={`friend-${i}`} />
      ))}
      <View style={styles.padded}>
        <InviteCard />
      </View>
      <FindMeSwitch />
    </View>
  );
}

/**
 * The whole card is the press target. The share promise is discarded with void, so nothing here
 * waits for the outcome or reacts to it.
 */
export function InviteCard() {
  const t = useNoxwell();
  const share = () => void shareWithFeedback(INVITE_TEXT, 'Invite');
  return (
    <KivoCard testID="friends-invite" onPress={share}>
      <View style={styles.inviteRow}>
        <DuotoneIcon icon={kivoGlyph('ShareNetwork')} size={28} color={t.accent} secondaryColor={t.accent} />
        <View style={styles.inviteText}>
          <Text style={restyle(t.body, { weight: 600 })}>Invite friends</Text>
          <Text style={[t.caption, { color: t.inkMuted }]}>
            Share the app link with friends who aren’t on KIVO
          </Text>
        </View>
        <Chevron size={18} color={t.inkMuted} />
      </View>
    </KivoCard>
  );
}

/**
 * The switch keeps no copy of its own value. It moves when the session's member changes, so after
 * a failed request it still shows the stored setting and the error appears as a toast.
 */
export function FindMeSwitch() {
  // With no member in the session the switch reads as on.
  const value = useSession((s) => s.me?.settings.contactsDiscoverable ?? true);
  const { mutateAsync } = useUpdateSettings();
  // The sending flag disables the row until the request settles, so a second tap cannot send
  // another change while the first is under way.
  const [change, sending] = useAction((next: boolean) => mutateAsync({ contacts_discoverable: next }), {
    onError: toastError,
  });
  return (
    <SwitchRow
      testID="friends-find-me"
      title="Let contacts find me"
      subtitle="People who have your number see you here. Your number is never shown."
      value={value}
      disabled={sending}
      onChange={(next) => void change(next)}
      padding={SWITCH_PADDING}
    />
  );
}

/**
 * Declared below its user, which works because FindMeSwitch reads it when rendering, after the
 * whole module has been evaluated.
 */
const SWITCH_PADDING: Insets = { paddingHorizontal: space.lg, paddingVertical: space.sm };

/**
 * The flex: 1 entries give text the width left beside an icon or spinner, so long lines wrap
 * instead of pushing their neighbour out. The list style pads vertically only; the header, the
 * invite card and the switch each bring their own horizontal padding.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.lg },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  points: { gap: space.md, paddingVertical: space.sm },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  pointText: { flex: 1 },
  list: { paddingVertical: space.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  headerText: { flex: 1 },
  spinner: { width: 16, height: 16 },
  padded: { padding: space.lg },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  inviteText: { flex: 1 },
});
