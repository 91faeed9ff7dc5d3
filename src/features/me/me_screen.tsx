import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { type Me, PartnerState, UserStatus } from '@/core/models/me';
import { type Wallet } from '@/core/models/wallet';
import { appRouter } from '@/core/routing/app_router';
import { useSession, useSessionController } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { KivoButton } from '@/core/widgets/buttons';
import { GroupedCard, NavRow, SectionTitle } from '@/core/widgets/design_kit';
import { WalletBalanceCard } from '@/core/widgets/domain';
import { type GlyphName, kivoGlyph } from '@/core/widgets/icons';
import { BadgeChip, KivoAvatar, RatingLine, VerifiedBadge } from '@/core/widgets/identity';
import { confirm, KivoCard } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { Formats } from '@/core/utils/formatters';
import { useCareEnabled } from '@/data/meta_repository';
import { walletProvider } from '@/data/wallet_queries';

import { MeAppBar, MeIconButton } from './me_app_bar';
import { MePartnerCard, MeProgrammeCard } from './me_partner_card';

const SettingsGlyph = kivoGlyph('Gear', 'light');
const ConciergeGlyph = kivoGlyph('Sparkle', 'duotone');

interface MeRowItem {
  readonly key: string;
  readonly label: string;
  readonly icon: GlyphName;
  readonly trailing?: string | null;
  readonly onTap: () => void;
}

/** One menu row: light icon without a bubble, the trailing text muted, a chevron. */
function MeRow({ item }: { item: MeRowItem }) {
  const t = useNoxwell();
  return (
    <NavRow
      testID={`me-row-${item.key}`}
      title={item.label}
      icon={kivoGlyph(item.icon, 'light')}
      bubble={false}
      onPress={item.onTap}
      trailing={
        item.trailing != null ? (
          <Text style={restyle(t.caption, { color: t.inkMuted })}>{item.trailing}</Text>
        ) : null
      }
    />
  );
}

const go = (path: string) => () => appRouter.push(path);

function menuSections(
  me: Me,
  careEnabled: boolean,
  signOut: () => void,
): readonly (readonly [string, readonly MeRowItem[]])[] {
  const plans: MeRowItem[] = [
    { key: 'series', label: 'Recurring bookings', icon: 'Repeat', onTap: go('/series') },
    { key: 'gifts', label: 'Gifts', icon: 'Gift', onTap: go('/gifts') },
    { key: 'meetups', label: 'Group meetups', icon: 'UsersThree', onTap: go('/meetups') },
    { key: 'events', label: 'Events', icon: 'Ticket', onTap: go('/events') },
  ];
  if (careEnabled) plans.push({ key: 'care', label: 'KIVO Care', icon: 'HandHeart', onTap: go('/care') });
  return [
    [
      'Rewards',
      [
        {
          key: 'points',
          label: 'Points',
          icon: 'Star',
          trailing: Formats.count(me.pointsBalance),
          onTap: go('/points'),
        },
        { key: 'badges', label: 'Badges', icon: 'Medal', onTap: go('/badges') },
        {
          key: 'referral',
          label: 'Invite friends',
          icon: 'ShareNetwork',
          trailing: me.referralCode,
          onTap: go('/referral'),
        },
        { key: 'friends', label: 'Friends on KIVO', icon: 'AddressBook', onTap: go('/friends') },
      ],
    ],
    ['Plans', plans],
    [
      'Safety & privacy',
      [
        { key: 'safety', label: 'Safety Center', icon: 'ShieldCheck', onTap: go('/safety') },
        {
          key: 'trusted-contacts',
          label: 'Trusted contacts',
          icon: 'Phone',
          trailing: String(me.trustedContactsCount),
          onTap: go('/me/trusted-contacts'),
        },
        { key: 'blocked', label: 'Blocked members', icon: 'EyeSlash', onTap: go('/me/blocked') },
        { key: 'coc', label: 'Code of Conduct', icon: 'IdentificationCard', onTap: go('/me/coc') },
      ],
    ],
    [
      'Support',
      [
        { key: 'help', label: 'Help & contact', icon: 'Info', onTap: go('/me/help') },
        { key: 'sign-out', label: 'Sign out', icon: 'SignOut', onTap: signOut },
      ],
    ],
  ];
}

/** Payout cells for partners and for anyone with money to withdraw or on its way. */
export function walletShowsPayout(me: Me, wallet: Wallet): boolean {
  return (
    me.partner.status === PartnerState.approved || wallet.available.amount > 0 || wallet.pending.amount > 0
  );
}

function MeHeader({ me }: { me: Me }) {
  const t = useNoxwell();
  const verified = me.status === UserStatus.verified;
  const hasRating = me.rating.count > 0 && me.rating.average !== null;
  return (
    <View style={styles.header}>
      <Pressable testID="me-avatar" accessibilityRole="button" onPress={go('/me/photos')}>
        <KivoAvatar url={me.avatarUrl} name={me.firstName ?? me.name ?? ''} size={76} verified={verified} />
      </Pressable>
      <View style={styles.headerText}>
        <Text testID="me-name" style={t.title}>
          {me.name ?? me.firstName ?? ''}
        </Text>
        <View style={styles.wrap}>
          {verified ? <VerifiedBadge testID="me-verified" label="ID Verified" /> : null}
          {hasRating ? (
            <RatingLine testID="me-rating" average={me.rating.average} count={me.rating.count} suffix="" />
          ) : null}
        </View>
        <View style={styles.editButton}>
          <KivoButton testID="me-edit" label="Edit profile" kind="ghost" onPress={go('/me/edit')} />
        </View>
      </View>
    </View>
  );
}

export function MeScreen() {
  const t = useNoxwell();
  const container = useContainer();
  const session = useSessionController();
  const me = useSession((s) => s.me);
  const wallet = useQuery(walletProvider.options(container.wallet));
  const careEnabled = useCareEnabled(container.meta);
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await session.refreshMe();
    } finally {
      if (mounted()) setRefreshing(false);
      void container.queryClient.invalidateQueries({ queryKey: walletProvider.root });
    }
  };

  const signOut = async () => {
    const yes = await confirm({
      title: 'Sign out?',
      message: 'You can sign back in with your phone number.',
      confirmLabel: 'Sign out',
    });
    if (yes) await session.signOut();
  };

  // Signed out (a sign-out or a deletion just happened): the redirect is about to leave this page.
  if (me === null) return <View testID="page-me" style={[styles.page, { backgroundColor: t.canvas }]} />;

  return (
    <View testID="page-me" style={[styles.page, { backgroundColor: t.canvas }]}>
      <MeAppBar
        title="Me"
        actions={
          <MeIconButton
            testID="me-settings"
            icon={SettingsGlyph}
            label="Settings"
            onPress={go('/me/settings')}
          />
        }
      />
      <ScrollView
        testID="me-list"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <MeHeader me={me} />
        {me.badges.length > 0 ? (
          <View testID="me-badges" style={[styles.wrap, styles.gapTop]}>
            {me.badges.slice(0, 6).map((badge, i) => (
              <BadgeChip key={`${i}-${badge.slug}`} testID={`me-badge-${i}`} badge={badge} />
            ))}
          </View>
        ) : null}
        <View style={styles.gapTop}>
          {wallet.data !== undefined && wallet.status !== 'error' ? (
            <WalletBalanceCard
              testID="me-wallet"
              available={wallet.data.available}
              held={wallet.data.held}
              pending={wallet.data.pending}
              walletBalance={wallet.data.credit}
              showPayout={walletShowsPayout(me, wallet.data)}
              onPress={go('/wallet')}
            />
          ) : (
            <KivoCard testID="me-wallet-plain" onPress={go('/wallet')}>
              <Text style={restyle(t.body, { weight: 600 })}>Wallet</Text>
            </KivoCard>
          )}
        </View>
        <View style={styles.gapTop}>
          <MeProgrammeCard
            testID="me-concierge"
            icon={ConciergeGlyph}
            title="Concierge & member events"
            onTap={go('/concierge')}
          />
        </View>
        <View style={styles.gapTop}>
          <MePartnerCard me={me} careEnabled={careEnabled} />
        </View>
        {menuSections(me, careEnabled, () => void signOut()).map(([title, rows]) => (
          <View key={title} style={styles.section}>
            <SectionTitle title={title} padding={styles.sectionTitle} />
            <GroupedCard>
              {rows.map((item) => (
                <MeRow key={item.key} item={item} />
              ))}
            </GroupedCard>
          </View>
        ))}
        <Text testID="me-member-since" style={[t.caption, styles.footer]}>
          {`Member since ${me.createdAt === null ? '' : Formats.date(me.createdAt)}`}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 8 },
  headerText: { flex: 1, gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  editButton: { alignSelf: 'flex-start', marginLeft: -16 },
  gapTop: { marginTop: 16 },
  section: { marginTop: 24 },
  sectionTitle: { paddingBottom: 8 },
  footer: { textAlign: 'center', marginTop: 24 },
});
