/*
 * Builds the account tab from the session's member, the wallet query and the care flag: a header,
 * badges, wallet, programme cards and grouped menu rows. Menu content is plain data from
 * menuSections, which the screen maps to cards and rows, so adding a row means adding an entry
 * there. Nearly every press just pushes a route; signing out asks first and then goes through the
 * session controller. When the session drops its member, the page shrinks to an empty background.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Me, PartnerState, UserStatus } from '@/core/models/me';
import { type Wallet } from '@/core/models/wallet';
import { appRouter } from '@/core/routing/app_router';
import { useSession, useSessionController } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { GroupedCard, KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { type GlyphName, kivoGlyph } from '@/core/widgets/icons';
import { BadgeChip, KivoAvatar, RatingLine, VerifiedBadge } from '@/core/widgets/identity';
import { type Insets } from '@/core/widgets/insets';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { WalletBalanceCard } from '@/core/widgets/wallet_balance_card';
import { Formats } from '@/core/utils/formatters';
import { useCareEnabled } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';
import { useWalletQuery, walletProvider } from '@/data/wallet_queries';

import { MePartnerCard, MeProgrammeCard } from './me_partner_card';

const SettingsGlyph = kivoGlyph('Gear', 'light');
const ConciergeGlyph = kivoGlyph('Sparkle', 'duotone');

interface MeRowItem {
  /**
   * Serves as the React key within its section and as the end of the row's test ID, so "points"
   * becomes me-row-points. Renaming one breaks the tests that look it up.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: GlyphName;
  /**
   * Null and undefined both mean no trailing text, so a member without a referral code gets a bare
   * row. A count of zero is passed as the string "0" and does show.
   */
  readonly trailing?: string | null;
  readonly onPress: () => void;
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
      onPress={item.onPress}
      trailing={
        item.trailing != null ? (
          <Text style={restyle(t.caption, { color: t.inkMuted })}>{item.trailing}</Text>
        ) : null
      }
    />
  );
}

/**
 * Returns a handler instead of navigating, so go('/gifts') can be called while rendering; the push
 * happens on the press.
 */
const go = (path: string) => () => appRouter.push(path);

/**
 * Each entry pairs a section title with its rows. The screen uses the title as the React key, so
 * titles must stay unique. Sign-out comes in as a callback because it needs the session, which
 * this plain function can't reach through hooks.
 */
function menuSections(
  me: Me,
  careEnabled: boolean,
  signOut: () => void,
): readonly (readonly [string, readonly MeRowItem[]])[] {
  // Built ahead of the returned list so that the care row can be appended; it then comes last in
  // its section.
  const plans: MeRowItem[] = [
    { key: 'series', label: 'Recurring bookings', icon: 'Repeat', onPress: go('/series') },
    { key: 'gifts', label: 'Gifts', icon: 'Gift', onPress: go('/gifts') },
    { key: 'meetups', label: 'Group meetups', icon: 'UsersThree', onPress: go('/meetups') },
    { key: 'events', label: 'Events', icon: 'Ticket', onPress: go('/events') },
  ];
  if (careEnabled) plans.push({ key: 'care', label: 'KIVO Care', icon: 'HandHeart', onPress: go('/care') });
  return [
    [
      'Rewards',
      [
        {
          key: 'points',
          label: 'Points',
          icon: 'Star',
          trailing: Formats.count(me.pointsBalance),
          onPress: go('/points'),
        },
        { key: 'badges', label: 'Badges', icon: 'Medal', onPress: go('/badges') },
        {
          key: 'referral',
          label: 'Invite friends',
          icon: 'ShareNetwork',
          trailing: me.referralCode,
          onPress: go('/referral'),
        },
        { key: 'friends', label: 'Friends on KIVO', icon: 'AddressBook', onPress: go('/friends') },
      ],
    ],
    ['Plans', plans],
    [
      'Safety & privacy',
      [
        { key: 'safety', label: 'Safety Center', icon: 'ShieldCheck', onPress: go('/safety') },
        {
          key: 'trusted-contacts',
          label: 'Trusted contacts',
          icon: 'Phone',
          trailing: String(me.trustedContactsCount),
          onPress: go('/me/trusted-contacts'),
        },
        { key: 'blocked', label: 'Blocked members', icon: 'EyeSlash', onPress: go('/me/blocked') },
        { key: 'coc', label: 'Code of Conduct', icon: 'IdentificationCard', onPress: go('/me/coc') },
      ],
    ],
    [
      'Support',
      [
        { key: 'help', label: 'Help & contact', icon: 'Info', onPress: go('/me/help') },
        { key: 'sign-out', label: 'Sign out', icon: 'SignOut', onPress: signOut },
      ],
    ],
  ];
}

/** Payout cells for partners and for anyone with money to withdraw or on its way. */
export function walletShowsPayout(me: Me, wallet: Wallet): boolean {
  // Any one condition is enough. With available 0 and pending 1 a non-partner gets the cells; with
  // both at 0 they stay hidden however much is held or credited, unless the member is an approved
  // partner.
  return (
    me.partner.status === PartnerState.approved || wallet.available.amount > 0 || wallet.pending.amount > 0
  );
}

/**
 * The two names fall back in opposite order: the avatar prefers the first name, the heading the
 * full one. Either stands in for the other, and an empty string is used when both are null.
 */
function MeHeader({ me }: { me: Me }) {
  const t = useNoxwell();
  const verified = me.status === UserStatus.verified;
  // Both parts are needed: a count of 0 would show a rating nobody gave, and an average can be
  // null.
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
  const session = useSessionController();
  const me = useSession((s) => s.me);
  // The balance card needs data and a status other than error. While the first load runs, or after
  // a failure, even one with older data still at hand, the plain card takes its place and still
  // opens /wallet.
  const wallet = useWalletQuery();
  const careEnabled = useCareEnabled();
  // Every hook has to stay above the early return for a null member. The member can become null
  // while the page is mounted, and React requires the same hooks in the same order on each render.
  const invalidate = useInvalidate();

  // The member first; the wallet reloads behind it, without holding the spinner.
  const refresh = async () => {
    // The finally block reloads the wallet even when the member request fails; the error still
    // reaches whoever called refresh.
    try {
      await session.refreshMe();
    } finally {
      void invalidate(walletProvider.root);
    }
  };

  const signOut = async () => {
    // The session is left alone until the answer is in; anything but a yes ends here without a
    // request.
    const yes = await confirm({
      title: 'Sign out?',
      message: 'You can sign back in with your phone number.',
      confirmLabel: 'Sign out',
    });
    if (yes) await session.signOut();
  };

  // Signed out (a sign-out or a deletion just happened): the redirect is about to leave this page.
  if (me === null) return <View testID="page-me" style={[styles.page, { backgroundColor: t.canvas }]} />;

  // At most six badges are drawn, and their keys include the index so that two badges with the
  // same slug don't clash. The refresh handler is given to Screen, which hosts the pull gesture. A
  // member without a creation date still gets the footer, with nothing after "Member since ".
  return (
    <Screen
      testID="page-me"
      appBar={{
        title: 'Me',
        backTestID: 'me-back',
        actions: (
          <IconButton
            testID="me-settings"
            icon={SettingsGlyph}
            accessibilityLabel="Settings"
            onPress={go('/me/settings')}
          />
        ),
      }}
      refresh={refresh}
      padding={PADDING}
      insetBottom={false}
    >
      <MeHeader me={me} />
      {me.badges.length > 0 ? (
        <>
          <Gap size="lg" />
          <View testID="me-badges" style={styles.wrap}>
            {me.badges.slice(0, 6).map((badge, i) => (
              <BadgeChip key={`${i}-${badge.slug}`} testID={`me-badge-${i}`} badge={badge} />
            ))}
          </View>
        </>
      ) : null}
      <Gap size="lg" />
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
      <Gap size="lg" />
      <MeProgrammeCard
        testID="me-concierge"
        icon={ConciergeGlyph}
        title="Concierge & member events"
        onPress={go('/concierge')}
      />
      <Gap size="lg" />
      <MePartnerCard me={me} careEnabled={careEnabled} />
      {menuSections(me, careEnabled, () => void signOut()).map(([title, rows]) => (
        <View key={title}>
          <Gap size="xl" />
          <SectionHeader flush title={title} padding={styles.sectionTitle} />
          <GroupedCard>
            {rows.map((item) => (
              <MeRow key={item.key} item={item} />
            ))}
          </GroupedCard>
        </View>
      ))}
      <Gap size="xl" />
      <Text testID="me-member-since" style={[t.caption, styles.footer]}>
        {`Member since ${me.createdAt === null ? '' : Formats.date(me.createdAt)}`}
      </Text>
    </Screen>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished loading.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

/**
 * The negative margin on editButton moves it left by space.lg, the same amount as the gap between
 * the avatar and the text column; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingTop: space.sm },
  headerText: { flex: 1, gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  editButton: { alignSelf: 'flex-start', marginLeft: -space.lg },
  sectionTitle: { paddingBottom: space.sm },
  footer: { textAlign: 'center' },
});
