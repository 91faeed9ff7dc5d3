/*
 * Loads one partner by id and draws the profile: gallery, personal details, match, rates, figures,
 * reviews and a booking bar. The outer component handles the loading of the card and hands it to
 * the inner one, which works out texts and flags once and passes them down, so sections that
 * depend on the same rule agree. Reviews come from a second query that starts when the card has
 * arrived, and its failure shows only in its own section. The menu runs as one asynchronous flow,
 * from the sheet through an optional confirmation to a navigation or a block, and checks after
 * each wait that the screen is still there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type MatchInfo, type PartnerCard, type Review } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useSession } from '@/core/session/session';
import { restyle, tabular, useNoxwell } from '@/core/theme';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton, RoundButton } from '@/core/widgets/buttons';
import { GroupedCard } from '@/core/widgets/cards';
import { StatusPill, TintedChip } from '@/core/widgets/chips';
import { confirm } from '@/core/widgets/confirm';
import { type GlyphComponent, useSafeInsets } from '@/core/widgets/glyph';
import { KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { BadgeChip, MatchRing, NameAgeLine } from '@/core/widgets/identity';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { MetaItem } from '@/core/widgets/meta_item';
import { showKivoSheet, toast, toastError } from '@/core/widgets/overlay_store';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useBlockPartner, usePartnerProfileQuery, useReviewsQuery } from '@/data/discovery_queries';
import { useMetaQuery } from '@/data/meta_queries';

import {
  bookingNote,
  breakdownLabel,
  listPhrase,
  lowestPrice,
  placeLine,
  profileStats,
  ratingText,
  REVIEWS_SHOWN,
  seriesAllowed,
} from './partner_profile_parts';
import { PartnerGallery } from './partner_gallery';

/**
 * Made once for the module, so each glyph keeps the same component identity. React remounts an
 * element whose component type changes between renders.
 */
const StarFill = kivoGlyph('Star', 'fill');
const StarLight = kivoGlyph('Star', 'light');
const PinLight = kivoGlyph('MapPin', 'light');
const IdLight = kivoGlyph('IdentificationCard', 'light');
const EliteLight = kivoGlyph('SealCheck', 'light');
const WeeklyLight = kivoGlyph('Repeat', 'light');
const EscrowLight = kivoGlyph('ShieldCheck', 'light');
const BackLight = kivoGlyph('ArrowLeft', 'light');
const MenuLight = kivoGlyph('DotsThreeVertical', 'light');

/**
 * Fixed colours for each brightness, outside the theme's own palette: this one for the stars, the
 * next for the first check mark.
 */
const amber = (dark: boolean) => (dark ? '#F0B04A' : '#E8A13A');
const blue = (dark: boolean) => (dark ? '#6AA6F5' : '#2F7BEA');

/**
 * These values link the menu's entries to the branches in useProfileMenu, and they also end the
 * entries' test ids. A new choice needs both an entry and a branch.
 */
type MenuChoice = 'weekly' | 'report' | 'block';

/**
 * The screen's own app bar, scrolling and padding are turned off so that the gallery can reach the
 * edges and Profile can place its scroll view, floating buttons and booking bar itself.
 */
export function PartnerProfileScreen({ partnerId }: { partnerId: string }) {
  const profile = usePartnerProfileQuery(partnerId);
  return (
    <Screen testID="page-partner-profile" appBar={null} scroll={false} padding={{ padding: 0 }}>
      <AsyncValueView
        value={profile}
        loading={<LoadingSkeleton count={3} rowHeight={72} />}
        data={(card) => <Profile card={card} />}
      />
    </Screen>
  );
}

/**
 * A profile that is the first route has nothing to pop, so it leaves for home instead. Used by the
 * back button and after a block.
 */
function back() {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go('/home');
}

/**
 * Draws the loaded card. Sections without data are left out together with their headings, except
 * "At a glance" and "Reviews", which have something to show in every case. The fill of the round
 * buttons adds two alpha digits to the surface colour, so that colour has to be a six-digit hex
 * value.
 */
function Profile({ card }: { card: PartnerCard }) {
  const t = useNoxwell();
  const dark = t.brightness === 'dark';
  const insets = useSafeInsets();
  // The round buttons over the cover photo.
  const floating = { size: 44, iconSize: 20, fill: `${t.surface}D9`, raised: true };
  // Falls back to INR while the session has no member. The code is used in the note about missing
  // prices.
  const currency = useSession((s) => s.me?.currency.code ?? 'INR');
  // Kept apart from the profile query, so slow or failed reviews do not hold back the rest of the
  // page.
  const reviews = useReviewsQuery(card.id);
  // Worked out once and given to both the menu and the experiences section, so the two follow the
  // same rule for the weekly series.
  const series = seriesAllowed(card);
  // Null when the partner can be booked. It is worked out for a blocked partner too, but then no
  // bar is drawn to show it.
  const note = bookingNote(card, currency);
  const place = placeLine(card);
  const stats = profileStats(card);

  // Calls hooks inside, so it has to run on every render, before anything conditional.
  const openMenu = useProfileMenu(card, series);

  // Order matters here: the row colours its first mark blue and the next one in the accent colour.
  const checks: { label: string; icon: GlyphComponent }[] = [];
  if (card.verified) checks.push({ label: 'ID verified', icon: IdLight });
  if (card.verifiedElite) checks.push({ label: 'Verified Elite', icon: EliteLight });

  // The round buttons are a sibling of the scroll view, so they stay put while the page scrolls,
  // placed 8 below the top inset. Their row is box-none, which lets touches between the two
  // buttons reach the gallery behind it. The booking bar sits outside the filled area and takes
  // its own height, so it does not cover the end of the content.
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ScrollView testID="partner-profile" alwaysBounceVertical contentContainerStyle={styles.grow}>
          <PartnerGallery card={card} />
          <View style={styles.body}>
            <View style={styles.nameRow}>
              <View style={styles.fill}>
                <NameAgeLine
                  name={card.firstName}
                  age={card.age}
                  verified={card.verified}
                  style={restyle(t.title, { size: 24, weight: 700 })}
                  testID="profile-name"
                />
              </View>
              {card.availableNow ? <StatusPill label="Available now" tone="success" dot /> : null}
            </View>
            <View style={styles.metaRow}>
              <MetaItem icon={StarFill} color={amber(dark)} text={ratingText(card)} testID="profile-rating" />
              {place !== '' ? (
                <>
                  <View style={[styles.hairline, { backgroundColor: t.line }]} />
                  <View style={styles.shrink}>
                    <MetaItem icon={PinLight} text={place} testID="profile-place" />
                  </View>
                </>
              ) : null}
            </View>
            {checks.length > 0 ? (
              <View style={[styles.checks, { borderColor: t.line }]} testID="profile-checks">
                {checks.map((c, i) => (
                  <View key={c.label} style={styles.check}>
                    <c.icon size={18} color={i === 0 ? blue(dark) : t.accent} />
                    <Text style={restyle(t.body, { size: 14, weight: 500 })}>{c.label}</Text>
                  </View>
                ))}
              </View>
            ) : null}
            {card.bio ? (
              <>
                <SectionHeader flush title="About me" />
                <Text style={restyle(t.body, { size: 15, height: 1.5, color: t.inkMuted })}>{card.bio}</Text>
              </>
            ) : null}
            {card.interests.length > 0 ? (
              <>
                <SectionHeader flush title="Interests" />
                <View style={styles.wrap}>
                  {card.interests.map((i) => (
                    <TintedChip key={i} label={i} />
                  ))}
                </View>
              </>
            ) : null}
            {card.match ? (
              <>
                <SectionHeader flush title="Experience Match" />
                <MatchCard match={card.match} />
              </>
            ) : null}
            <ExperiencesSection card={card} series={series} />
            <SectionHeader flush title="At a glance" />
            <View style={[NoxwellTheme.cardDecoration(t), styles.stats]} testID="profile-stats">
              {stats.map((s, i) => (
                <View
                  key={s.label}
                  style={[styles.stat, i > 0 ? { borderLeftWidth: 1, borderColor: t.line } : null]}
                >
                  <Text style={tabular(restyle(t.body, { size: 17, weight: 700 }))}>{s.value}</Text>
                  <Text style={restyle(t.caption, { color: t.inkMuted })}>{s.label}</Text>
                </View>
              ))}
            </View>
            {card.badges.length > 0 ? (
              <>
                <SectionHeader flush title="Badges" />
                <View style={styles.wrap}>
                  {card.badges.map((b) => (
                    <BadgeChip key={b.slug} badge={b} />
                  ))}
                </View>
              </>
            ) : null}
            {card.reviewTags.length > 0 ? (
              <>
                <SectionHeader flush title="People say" />
                <View style={styles.wrap}>
                  {card.reviewTags.map((tag) => (
                    <TintedChip key={tag.tag} label={`${tag.tag} · ${tag.count}`} colorKey={tag.tag} />
                  ))}
                </View>
              </>
            ) : null}
            <SectionHeader flush title="Reviews" />
            <Reviews status={reviews.status} data={reviews.data} />
          </View>
        </ScrollView>
        <View pointerEvents="box-none" style={[styles.floating, { top: insets.top + 8 }]}>
          <RoundButton {...floating} icon={BackLight} label="Back" onPress={back} testID="profile-back" />
          <RoundButton
            {...floating}
            icon={MenuLight}
            label="More"
            onPress={() => void openMenu()}
            testID="profile-menu"
          />
        </View>
      </View>
      {card.blocked ? null : <ProfileCta card={card} note={note} />}
    </View>
  );
}

/** Opens the profile's menu: book weekly, report, or block after a confirmation. */
function useProfileMenu(card: PartnerCard, series: boolean) {
  const block = useBlockPartner();
  // The whole flow runs inside this guard, with toastError as its error handler. isMounted is
  // asked after each wait below.
  const menuShot = useSingleShot({ onError: toastError });
  // The hook returns a function, so the work starts on a press and not during a render. The
  // closure reads the card and the flag of the latest render.
  return () =>
    menuShot.run(async () => {
      // The sheet's close function is handed over as onPick, so picking an entry both closes the
      // sheet and supplies the value awaited here. Null means that nothing was picked.
      const choice = await showKivoSheet<MenuChoice>((close) => (
        <ProfileMenu series={series} onPick={close} />
      ));
      // The member may have left the profile while the sheet was open, and a late navigation would
      // then start from another screen.
      if (choice === null || !menuShot.isMounted()) return;
      if (choice === 'weekly') appRouter.push(Routes.newSeries(card.id));
      // The report needs the name as well as the id, and has no booking to refer to.
      if (choice === 'report')
        appRouter.push('/reports/new', { userId: card.id, name: card.firstName, bookingId: null });
      // The order is confirm, send, tell, leave. Each step depends on the one before, so a refusal
      // sends nothing and a failed request neither announces the block nor leaves the page.
      if (choice === 'block') {
        const yes = await confirm({
          title: `Block ${card.firstName}?`,
          message: "They won't see you and you won't see them. Any open requests between you are cancelled.",
          confirmLabel: 'Block',
          destructive: true,
        });
        // Only a clear yes goes on. The mount check is repeated because the dialog was another
        // wait.
        if (!yes || !menuShot.isMounted()) return;
        // Awaited, so the message below appears once the request has succeeded. If it rejects, the
        // error leaves this function and the lines after it do not run.
        await block.mutateAsync(card.id);
        // Without this check, back() could pop a screen that the member opened while the request
        // was under way.
        if (!menuShot.isMounted()) return;
        toast(`${card.firstName} is blocked`);
        back();
      }
    });
}

/** The partner's experiences with their starting rates, and the weekly series where it is offered. */
function ExperiencesSection({ card, series }: { card: PartnerCard; series: boolean }) {
  const t = useNoxwell();
  // Undefined until the meta data has loaded. The rows are drawn anyway from the card's own slugs
  // and pick up names and icons on a later render.
  const meta = useMetaQuery().data;
  // Comes after the hooks, as React requires. The weekly row goes with the section, so a partner
  // without categories has no such row here even when the series is allowed.
  if (card.categories.length === 0) return null;
  return (
    <>
      <SectionHeader flush title="Experiences" />
      <GroupedCard testID="profile-rates">
        {card.categories.map((rate, i) => {
          // Matched by id, not by slug. If id 2 is not in the meta data, the row is titled with
          // the card's slug, such as "chess", and the icon lookup gets an empty name.
          const category = meta?.categories.find((c) => c.id === rate.categoryId);
          // The index in the key keeps it unique even if a category appears twice. The row has no
          // press handler and no chevron, because it only informs.
          return (
            <NavRow
              key={`${i}-${rate.categoryId}`}
              testID={`profile-rate-${rate.categoryId}`}
              title={category?.name ?? rate.slug}
              icon={KivoIcons.light(category?.icon ?? '')}
              iconColor={t.accent}
              chevron={false}
              trailing={
                <Text style={tabular(restyle(t.body, { size: 14, weight: 600 }))}>
                  {`From ${rate.minRate.display}`}
                </Text>
              }
            />
          );
        })}
        {series ? (
          <NavRow
            testID="profile-weekly"
            title="Make it weekly"
            subtitle={`Book a repeating series with ${card.firstName}`}
            icon={WeeklyLight}
            iconColor={t.accent}
            onPress={() => appRouter.push(Routes.newSeries(card.id))}
          />
        ) : null}
      </GroupedCard>
    </>
  );
}

/** The lowest price and the request button at the foot of the profile. */
function ProfileCta({ card, note }: { card: PartnerCard; note: string | null }) {
  const t = useNoxwell();
  // Null when the rates are in another currency or there are none, and then the "From" text is
  // left out.
  const price = lowestPrice(card);
  // Price and escrow line follow different rules. A partner who has paused bookings keeps the
  // price but loses the escrow line, and the button stays in place with a null handler while the
  // note explains why. "From" and the amount are nested in one text, so they shrink together to
  // stay on one line.
  return (
    <StickyCta note={note} testID="profile-cta">
      <View style={styles.ctaRow}>
        <View style={styles.ctaPrice}>
          {price !== null ? (
            <Text numberOfLines={1} adjustsFontSizeToFit>
              <Text style={restyle(t.caption, { color: t.inkMuted })}>From </Text>
              <Text testID="profile-price" style={tabular(restyle(t.title, { size: 22, weight: 700 }))}>
                {price.display}
              </Text>
            </Text>
          ) : null}
          {card.canBook ? (
            <View style={styles.escrow}>
              <EscrowLight size={14} color={t.success} />
              <Text numberOfLines={1} style={[restyle(t.caption, { color: t.inkMuted }), styles.shrink]}>
                Held safely in escrow
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.cta}>
          <KivoButton
            testID="profile-request"
            label="Request a meeting"
            expand
            onPress={card.canBook ? () => appRouter.push(Routes.bookPartner(card.id)) : null}
          />
        </View>
      </View>
    </StickyCta>
  );
}

/**
 * Holds no state and navigates nowhere: it reports the choice through onPick, and the hook that
 * opened the sheet acts on it.
 */
function ProfileMenu({ series, onPick }: { series: boolean; onPick: (choice: MenuChoice) => void }) {
  // The weekly entry is added only where a series is allowed. Report and block are offered in
  // every case, so a blocked partner can still be reported.
  const entries: [MenuChoice, string][] = [
    ...(series ? ([['weekly', 'Book weekly']] as [MenuChoice, string][]) : []),
    ['report', 'Report'],
    ['block', 'Block'],
  ];
  return (
    <View style={styles.menu} testID="profile-menu-sheet">
      {entries.map(([value, label]) => (
        <NavRow
          key={value}
          testID={`profile-menu-${value}`}
          title={label}
          bubble={false}
          chevron={false}
          onPress={() => onPick(value)}
        />
      ))}
    </View>
  );
}

function MatchCard({ match }: { match: MatchInfo }) {
  const t = useNoxwell();
  // With jazz and chess shared this reads "You both like jazz and chess". With nothing shared a
  // general sentence takes its place, as the list would be empty.
  const because =
    match.sharedInterests.length === 0
      ? 'Based on your interests, style and availability'
      : `You both like ${listPhrase(match.sharedInterests)}`;
  // Rows follow the order in which the breakdown yields its entries. The bar's width is held
  // between 0 and 100 while the text prints the value as it came, so 120 would read "120%" beside
  // a full bar that does not overflow its track.
  return (
    <View style={[NoxwellTheme.cardDecoration(t), styles.card]} testID="profile-match">
      <View style={styles.matchRow}>
        <MatchRing percent={match.score} size={52} />
        <View style={styles.fill}>
          <Text style={restyle(t.body, { size: 15, weight: 600 })}>{`${match.score}% match`}</Text>
          <Text style={restyle(t.caption, { color: t.inkMuted })}>{because}</Text>
        </View>
      </View>
      {[...match.breakdown.entries()].map(([key, value]) => (
        <View key={key} style={styles.breakdown}>
          <View style={styles.breakdownRow}>
            <Text style={[restyle(t.caption, { color: t.inkMuted }), styles.fill]}>
              {breakdownLabel(key)}
            </Text>
            <Text style={tabular(restyle(t.caption, { weight: 600, color: t.ink }))}>{`${value}%`}</Text>
          </View>
          <View style={[styles.bar, { backgroundColor: t.surfaceAlt }]}>
            <View
              style={[
                styles.barFill,
                { backgroundColor: t.accent, width: `${Math.max(0, Math.min(100, value))}%` },
              ]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Data is tested before the error status, so reviews that have already loaded stay on view if a
 * later fetch fails.
 */
function Reviews({
  status,
  data,
}: {
  status: 'pending' | 'error' | 'success';
  data: readonly Review[] | undefined;
}) {
  const t = useNoxwell();
  // The skeleton is only for a first load, when there is nothing to show yet.
  if (data === undefined && status === 'pending') return <LoadingSkeleton count={2} rowHeight={72} />;
  // Pending has been dealt with above, so no data here means that the request failed.
  if (data === undefined) {
    return <Text style={restyle(t.caption, { color: t.inkMuted })}>Reviews unavailable</Text>;
  }
  // An empty list is a successful answer and gets its own text, distinct from the failure above.
  if (data.length === 0) {
    return (
      <Text style={restyle(t.body, { color: t.inkMuted })}>
        No reviews yet. Ratings appear once both sides have rated.
      </Text>
    );
  }
  // Fifteen reviews give tiles 0 to 9. The position serves as the key and, through index, as the
  // end of the tile's test id.
  return (
    <View style={styles.reviews}>
      {data.slice(0, REVIEWS_SHOWN).map((r, i) => (
        <ReviewTile key={i} review={r} index={i} />
      ))}
    </View>
  );
}

function ReviewTile({ review, index }: { review: Review; index: number }) {
  const t = useNoxwell();
  const dark = t.brightness === 'dark';
  // Joins the name and the date with a dot. If one is missing the other stands alone, and if both
  // are missing the result is empty and no text is drawn.
  const by = [review.raterFirstName, review.createdAt ? Formats.shortDate(review.createdAt) : null]
    .filter((p): p is string => !!p)
    .join(' · ');
  // Five stars are drawn, filled up to the score: 4 gives four filled and one outlined. A fraction
  // does not fill the next star, since 5 <= 4.5 is false.
  return (
    <View style={[NoxwellTheme.cardDecoration(t), styles.card]} testID={`profile-review-${index}`}>
      <View style={styles.reviewHead}>
        {[1, 2, 3, 4, 5].map((i) =>
          i <= review.score ? (
            <StarFill key={i} size={15} color={amber(dark)} />
          ) : (
            <StarLight key={i} size={15} color={amber(dark)} />
          ),
        )}
        {by !== '' ? <Text style={[restyle(t.caption, { color: t.inkMuted }), styles.by]}>{by}</Text> : null}
      </View>
      {review.tags.length > 0 ? (
        <View style={styles.wrap}>
          {review.tags.map((tag) => (
            <TintedChip key={tag} label={tag} dense />
          ))}
        </View>
      ) : null}
      {review.comment ? <Text style={t.body}>{review.comment}</Text> : null}
    </View>
  );
}

/**
 * The flexBasis values of ctaPrice and cta decide when the booking row wraps: with less room than
 * 140 + 190 plus the gap, the button drops to a second line, and flexGrow then lets each part fill
 * its own line. The bar hides its overflow so that the fill keeps to the rounded track.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1 },
  body: { paddingHorizontal: 20, paddingBottom: space.xl },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingTop: space.md },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: space.sm },
  hairline: { width: 1, height: 14 },
  checks: {
    flexDirection: 'row',
    gap: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
    marginTop: space.md,
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: { padding: 14, gap: 10 },
  matchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  breakdown: { gap: space.xs },
  breakdownRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  stats: { flexDirection: 'row', paddingVertical: space.md },
  stat: { flex: 1, alignItems: 'center', gap: space.xxs },
  reviews: { gap: 10 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, flexWrap: 'wrap' },
  by: { marginLeft: 6 },
  floating: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  // Side by side where both fit whole; on a narrow or zoomed screen the button goes under the price.
  ctaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  ctaPrice: { flexGrow: 1, flexBasis: 140 },
  escrow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  cta: { flexGrow: 1, flexBasis: 190 },
  menu: { paddingVertical: space.sm },
});
