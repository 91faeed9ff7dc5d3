import { useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  Share,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { useContainer } from '@/app_container';
import { AppConfig } from '@/core/config';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { DuotoneIcon, type GlyphName, kivoGlyph } from '@/core/widgets/icons';
import { toastError } from '@/core/widgets/overlay_store';
import { EmptyState, KivoCard } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { type ContactFriends } from '@/data/contacts_repository';

import { FriendTile } from './friend_tile';

export const INVITE_TEXT = `I’m on KIVO: verified people to do things with. Join me: ${AppConfig.downloadLink}`;

const OPT_IN_POINTS: readonly [GlyphName, string][] = [
  ['ShieldCheck', 'Numbers are scrambled (hashed) on your phone. Names and numbers never leave your device.'],
  ['SealCheck', 'KIVO only keeps which verified members matched. Everything else is thrown away.'],
  ['EyeSlash', 'Members in private mode, or who turned off "Let contacts find me", never show up.'],
  ['AddressBook', 'Remove your contacts from KIVO any time from this screen.'],
];

const Friends = kivoGlyph('UsersThree', 'duotone');
const Chevron = kivoGlyph('CaretRight', 'light');

/** The header line above the friends list. */
export function friendsHeader(count: number, syncedAt: Date): string {
  return `${count} ${count === 1 ? 'friend' : 'friends'} from your contacts · synced ${Formats.date(syncedAt)}`;
}

export function OptIn({ busy, onSync }: { busy: boolean; onSync: () => void }) {
  const t = useNoxwell();
  return (
    <ScrollView testID="friends-opt-in" contentContainerStyle={styles.page}>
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
    </ScrollView>
  );
}

export function FriendsList({
  doc,
  busy,
  onSync,
}: {
  doc: ContactFriends;
  busy: boolean;
  onSync: () => Promise<void>;
}) {
  const t = useNoxwell();
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const refresh = () => {
    setPulling(true);
    void onSync().finally(() => {
      if (mounted()) setPulling(false);
    });
  };
  return (
    <ScrollView
      testID="friends-list"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} tintColor={t.accent} />}
    >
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
    </ScrollView>
  );
}

export function InviteCard() {
  const t = useNoxwell();
  // The share sheet rejects only when the platform cannot show it; nothing to tell the member then.
  const share = () => void Share.share({ message: INVITE_TEXT }).catch(() => {});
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

export function FindMeSwitch() {
  const t = useNoxwell();
  const me = useContainer().me;
  const mounted = useMounted();
  const value = useSession((s) => s.me?.settings.contactsDiscoverable ?? true);
  const [sending, setSending] = useState(false);
  const change = async (next: boolean) => {
    setSending(true);
    try {
      await me.updateSettings({ contacts_discoverable: next });
    } catch (e) {
      if (mounted()) toastError(e);
    } finally {
      if (mounted()) setSending(false);
    }
  };
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={t.body}>Let contacts find me</Text>
        <Text style={[t.caption, { color: t.inkMuted }]}>
          People who have your number see you here. Your number is never shown.
        </Text>
      </View>
      <Switch
        testID="friends-find-me"
        accessibilityLabel="Let contacts find me"
        value={value}
        disabled={sending}
        onValueChange={(next) => void change(next)}
        trackColor={{ true: t.accent, false: t.line }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 16 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  points: { gap: 12, paddingVertical: 8 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  pointText: { flex: 1 },
  list: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  headerText: { flex: 1 },
  spinner: { width: 16, height: 16 },
  padded: { padding: 16 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inviteText: { flex: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  switchText: { flex: 1 },
});
