/*
 * Holds the building blocks of the now page: header, category chips, cards and the two list
 * sections. They keep no state of their own; data comes in as props, and presses either call back
 * to the page or push a route directly. Each section takes the whole people object, draws its
 * title from the list's length and scope, then shows either one card per entry or an empty card
 * with buttons. The wording that depends on counts or scope comes from now_rules, so these
 * components mostly choose what to show and how.
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type NowCategory,
  type NowPartner,
  type NowPeople,
  type NowPlan,
  NowPlanAction,
  type NowScope,
} from '@/core/models/now';
import { Routes } from '@/core/routing/routes';
import { appRouter } from '@/core/routing/app_router';
import { useNoxwell, withAlpha } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { DuotoneIcon, KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar, RatingLine } from '@/core/widgets/identity';
import { KivoChip } from '@/core/widgets/inputs';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { LocationChip } from '@/features/location/location_chip';
import {
  applicantsText,
  availableSubtitle,
  locationPromptText,
  statusText,
  waitingSubtitle,
} from '@/features/now/now_rules';

/**
 * The glyphs are made once at module load. A component type created during render would be a new
 * type each time, and React would remount the icon instead of updating it.
 */
const LiveFill = kivoGlyph('NavigationArrow', 'fill');
const LiveLight = kivoGlyph('NavigationArrow', 'light');
const PlaceLight = kivoGlyph('MapPin', 'light');
const PlaceFill = kivoGlyph('MapPin', 'fill');
const BadgeFill = kivoGlyph('Lightning', 'fill');
const PostLight = kivoGlyph('Plus', 'light');
const TimeLight = kivoGlyph('Clock', 'light');
const PeopleLight = kivoGlyph('UsersThree', 'light');
const ApplyLight = kivoGlyph('HandWaving', 'light');
const NoteLight = kivoGlyph('Info', 'light');
const SealFill = kivoGlyph('SealCheck', 'fill');
/**
 * These two are drawn through DuotoneIcon in EmptyCard, which passes a second colour along with
 * the main one.
 */
const EmptyWaiting = kivoGlyph('UsersThree', 'duotone');
const EmptyAvailable = kivoGlyph('UserCircle', 'duotone');

/**
 * Adds the 20 point side margin. The page's scroll view has none itself, so that the category
 * chips can scroll from edge to edge while everything else is wrapped in this.
 */
export function Gutter({ children }: { children: ReactNode }) {
  return <View style={styles.gutter}>{children}</View>;
}

/**
 * Drawn before any data has arrived, so scope may be null. In that case statusText gives the
 * finding text while locating and null otherwise, and with null the status row is left out
 * altogether.
 */
export function NowHeader({ scope, locating }: { scope: NowScope | null; locating: boolean }) {
  const t = useNoxwell();
  const status = statusText(scope, locating);
  // Comparing with true makes a null scope fall to the map pin, the same as a scope that isn't
  // live.
  const StatusIcon = scope?.live === true ? LiveFill : PlaceLight;
  return (
    <View>
      <View style={styles.row}>
        <LivePulseDot size={10} color={t.danger} />
        <Text style={[restyle(t.caption, { color: t.danger, letterSpacing: 2, weight: 700 }), styles.gap6]}>
          KIVO NOW
        </Text>
      </View>
      <Text style={t.display}>Right now near you</Text>
      <LocationChip />
      {status !== null ? (
        <View style={styles.row} testID="kivo-now-status">
          <StatusIcon size={12} color={t.inkMuted} />
          <Text style={[t.caption, styles.gap6, styles.shrink]} numberOfLines={1}>
            {status}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row is controlled: a press only reports the id, and the highlight moves when a new
 * selectedId comes in from the page. The chips repeat the 20 point margin inside the scrolled
 * content, so the first chip lines up with the rest of the page while the row can still slide
 * under the edge.
 */
export function CategoryChips({
  categories,
  selectedId,
  onChange,
}: {
  categories: readonly NowCategory[];
  /**
   * Null means no filter and marks the "All" chip. An id that isn't among the categories leaves
   * every chip unmarked.
   */
  selectedId: number | null;
  onChange: (id: number | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
      testID="kivo-now-categories"
    >
      <KivoChip
        label="All"
        selected={selectedId === null}
        onPress={() => onChange(null)}
        testID="now-category-all"
      />
      {categories.map((c) => (
        <KivoChip
          key={c.id}
          label={c.name}
          icon={KivoIcons.light(c.icon)}
          selected={c.id === selectedId}
          onPress={() => onChange(c.id)}
          testID={`now-category-${c.id}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The card itself has no press handler; only the button calls onPost. The page hands the same
 * callback to the empty cards in both sections, so each way of posting opens the form with the
 * same category.
 */
export function PostPlanCard({ onPost }: { onPost: () => void }) {
  const t = useNoxwell();
  return (
    <KivoCard elevated borderColor={withAlpha(t.accent, 0.5)}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: t.accentSoft }]}>
          <BadgeFill size={22} color={t.accent} />
        </View>
        <View style={[styles.shrink, styles.gap12]}>
          <Text style={t.heading}>Have something in mind?</Text>
          <Text style={t.bodySecondary}>Post your own plan and verified partners nearby can apply.</Text>
        </View>
      </View>
      <View style={styles.gapTop}>
        <KivoButton
          label="Post my own plan"
          icon={PostLight}
          expand
          onPress={onPost}
          testID="kivo-now-post"
        />
      </View>
    </KivoCard>
  );
}

/**
 * The button goes through the page's locate with ask set, so a failed attempt from here may open
 * Settings. The page shows this card only when the feed's scope asks for it through
 * locationPrompt.
 */
export function LocationPrompt({
  cityName,
  failed,
  locating,
  onUse,
}: {
  cityName: string | null;
  /**
   * Adds the sentence about allowing location in Settings. The page derives this and locating from
   * one value, so they are never both true, and the hint disappears while a new attempt runs.
   */
  failed: boolean;
  locating: boolean;
  onUse: () => void;
}) {
  const t = useNoxwell();
  return (
    <KivoCard borderColor={withAlpha(t.info, 0.5)} testID="kivo-now-location-prompt">
      <View style={styles.row}>
        <PlaceFill size={20} color={t.info} />
        <Text style={[t.bodyStrong, styles.gap6, styles.shrink]}>
          Turn on location to see people near you
        </Text>
      </View>
      <Text style={[t.bodySecondary, styles.gapTop8]}>{locationPromptText(cityName, failed)}</Text>
      <View style={styles.gapTop}>
        <KivoButton
          label="Use my location"
          kind="secondary"
          icon={LiveLight}
          expand
          loading={locating}
          onPress={onUse}
          testID="kivo-now-turn-on-location"
        />
      </View>
    </KivoCard>
  );
}

/**
 * The subtitle is always drawn, also for an empty list, where the section passes an explaining
 * sentence instead of a count.
 */
function SectionTitle({
  title,
  subtitle,
  live = false,
}: {
  title: string;
  subtitle: string;
  /**
   * Puts the pulsing dot before the title; the title's left margin is added only then, so a title
   * without a dot stays flush with the subtitle.
   */
  live?: boolean;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.row}>
        {live ? <LivePulseDot size={8} color={t.danger} /> : null}
        <Text style={[t.title, live ? styles.gap6 : null]}>{title}</Text>
      </View>
      <Text style={t.caption}>{subtitle}</Text>
    </View>
  );
}

/**
 * Takes the place of a section's list when it has no entries. The text is centred, and the buttons
 * passed as children sit in a row that wraps when they don't fit side by side.
 */
function EmptyCard({
  icon,
  title,
  message,
  children,
}: {
  icon: GlyphComponent;
  title: string;
  message: string;
  children: ReactNode;
}) {
  const t = useNoxwell();
  return (
    <KivoCard padding={{ padding: space.xl }}>
      <View style={styles.centre}>
        <DuotoneIcon icon={icon} size={40} color={t.inkMuted} secondaryColor={t.accent} />
        <Text style={[t.heading, styles.centreText]}>{title}</Text>
        <Text style={[t.bodySecondary, styles.centreText]}>{message}</Text>
        <View style={styles.buttons}>{children}</View>
      </View>
    </KivoCard>
  );
}

/**
 * One icon and text line on a card. The icon sits in a fixed 20 point box, so the texts of several
 * facts start at the same left edge, and long text is cut after two lines.
 */
function Fact({
  icon: Icon,
  text,
  color,
  emphasis = false,
}: {
  icon: GlyphComponent;
  text: string;
  color?: string;
  /**
   * Needed for color to reach the text. With color alone, only the icon is tinted and the text
   * stays muted at weight 400; with both, the text takes the colour at weight 600.
   */
  emphasis?: boolean;
}) {
  const t = useNoxwell();
  const tone = color ?? t.inkMuted;
  return (
    <View style={styles.fact}>
      <View style={styles.factIcon}>
        <Icon size={16} color={tone} />
      </View>
      <Text
        numberOfLines={2}
        style={[
          restyle(t.body, { size: 14, color: emphasis ? tone : t.inkMuted, weight: emphasis ? 600 : 400 }),
          styles.shrink,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A pill kept to one line. It may shrink inside its row, so a long name is cut with an ellipsis
 * instead of pushing its neighbours out.
 */
function Tag({ text, icon: Icon }: { text: string; icon?: GlyphComponent }) {
  const t = useNoxwell();
  return (
    <View style={[styles.tag, { backgroundColor: t.accentSoft }]}>
      {Icon ? <Icon size={14} color={t.accent} /> : null}
      <Text numberOfLines={1} style={[restyle(t.caption, { weight: 600, color: t.accent }), styles.shrink]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Fills the place of the apply button on a plan the member can't apply to, and has no press
 * handler.
 */
function Note({ text }: { text: string }) {
  const t = useNoxwell();
  return (
    <View style={[styles.note, { backgroundColor: t.surfaceAlt }]}>
      <NoteLight size={16} color={t.inkMuted} />
      <Text style={t.caption}>{text}</Text>
    </View>
  );
}

/**
 * Shared by the card press and the "View & apply" button, so both lead to the same page.
 */
const openPlan = (plan: NowPlan) => appRouter.push(Routes.partnerRequest(plan.id));

/**
 * memo compares plan by reference, so the cards are skipped when the page rerenders for another
 * reason, such as the locating state changing. A plan altered in place would therefore not be
 * redrawn; new data has to arrive as a new object.
 */
export const NowPlanCard = memo(function NowPlanCard({ plan }: { plan: NowPlan }) {
  const t = useNoxwell();
  // Decides two things that must agree: whether the card can be pressed, and whether the apply
  // button or a note is shown. The notEligible action gets its own note, and any other action
  // falls to the general one.
  const canApply = plan.action === NowPlanAction.apply;
  // The age is added only when known: a name with age 31 reads "name, 31", and with null just the
  // name, without a trailing comma.
  const who =
    plan.booker.age !== null ? `${plan.booker.firstName}, ${plan.booker.age}` : plan.booker.firstName;
  // Drops empty parts before joining, so no stray separator appears. "Cafe" with area "Baner"
  // gives "Cafe · Baner", and "Cafe" with a null area gives "Cafe". When both are empty the result
  // is an empty string and the venue line is left out.
  const venue = [plan.venueName, plan.venueArea ?? ''].filter((s) => s !== '').join(' · ');
  return (
    <KivoCard onPress={canApply ? () => openPlan(plan) : null} withControls testID={`now-plan-${plan.id}`}>
      <View style={styles.row}>
        <KivoAvatar
          url={plan.booker.avatarUrl}
          name={plan.booker.firstName}
          size={48}
          verified={plan.booker.verified}
        />
        <View style={[styles.shrink, styles.gap12, styles.grow]}>
          <Text style={t.heading} numberOfLines={1}>
            {who}
          </Text>
          <Text style={t.caption} numberOfLines={1}>
            Booked a plan · waiting for company
          </Text>
        </View>
        <View style={styles.planTag}>
          <Tag
            text={plan.categoryName}
            icon={plan.categoryIcon !== '' ? KivoIcons.light(plan.categoryIcon) : undefined}
          />
        </View>
      </View>
      <Text style={[t.bodyStrong, styles.gapTop8]}>{plan.title}</Text>
      <Fact icon={TimeLight} text={plan.when} />
      {venue !== '' ? <Fact icon={PlaceLight} text={venue} /> : null}
      {plan.distanceLabel !== null ? (
        <Fact icon={LiveLight} text={plan.distanceLabel} color={t.accent} emphasis />
      ) : null}
      <Fact icon={PeopleLight} text={applicantsText(plan.applicantsCount)} />
      <View style={styles.gapTop}>
        {canApply ? (
          <KivoButton
            label="View & apply"
            icon={ApplyLight}
            expand
            onPress={() => openPlan(plan)}
            testID={`now-plan-apply-${plan.id}`}
          />
        ) : (
          <Note
            text={
              plan.action === NowPlanAction.notEligible
                ? 'Outside your categories or hours'
                : 'Partners can apply'
            }
          />
        )}
      </View>
    </KivoCard>
  );
});

/**
 * Draws the photo in a fixed 88 by 104 box, so the card keeps its layout with or without a
 * picture. The box clips its content to the rounded corners.
 */
function PartnerPhoto({ partner }: { partner: NowPartner }) {
  const t = useNoxwell();
  // An empty name has no first letter, so a dot stands in and the box is never blank.
  const initial = partner.firstName === '' ? '·' : partner.firstName.charAt(0).toUpperCase();
  // Used in two ways: as the placeholder handed to NetworkPhoto, and on its own when the partner
  // has no avatar URL. It is positioned absolutely to cover the whole box in both cases.
  const fallback = (
    <View style={styles.photoFallback}>
      <Text style={restyle(t.title, { color: t.accent })}>{initial}</Text>
    </View>
  );
  return (
    <View
      style={[styles.photo, { backgroundColor: t.surfaceAlt }]}
      testID={`now-partner-photo-${partner.id}`}
    >
      {partner.avatarUrl !== null ? (
        <NetworkPhoto url={partner.avatarUrl} placeholder={fallback} style={StyleSheet.absoluteFill} />
      ) : (
        fallback
      )}
    </View>
  );
}

/**
 * Like the plan card, this is skipped while the partner object stays the same. At most the first
 * four activities become tags, so a partner with six shows four. Their keys combine index and
 * text, because two equal names would otherwise give duplicate keys.
 */
export const NowPartnerCard = memo(function NowPartnerCard({ partner }: { partner: NowPartner }) {
  const t = useNoxwell();
  // Serves the card and the "View profile" button alike; "Request" goes to the booking route for
  // the same partner instead.
  const open = () => appRouter.push(Routes.partner(partner.id));
  const who = partner.age !== null ? `${partner.firstName}, ${partner.age}` : partner.firstName;
  return (
    <KivoCard onPress={open} withControls testID={`now-partner-${partner.id}`}>
      <View style={styles.top}>
        <PartnerPhoto partner={partner} />
        <View style={[styles.shrink, styles.grow, styles.gap12]}>
          <View style={styles.row}>
            <Text style={[t.heading, styles.shrink]} numberOfLines={1}>
              {who}
            </Text>
            {partner.verified ? (
              <View accessible role="img" accessibilityLabel="ID verified" style={styles.gap6}>
                <SealFill size={16} color={t.success} />
              </View>
            ) : null}
          </View>
          <RatingLine average={partner.ratingAverage} count={partner.ratingCount} suffix="" />
          <Fact icon={TimeLight} text={`Free until ${partner.freeUntil}`} color={t.danger} emphasis />
          {partner.distanceLabel !== null ? (
            <Fact icon={LiveLight} text={partner.distanceLabel} color={t.accent} emphasis />
          ) : null}
        </View>
      </View>
      {partner.activities.length > 0 ? (
        <View style={[styles.wrap, styles.gapTop]}>
          {partner.activities.slice(0, 4).map((a, i) => (
            <Tag key={`${i}-${a}`} text={a} />
          ))}
        </View>
      ) : null}
      <View style={[styles.pair, styles.gapTop]}>
        <View style={styles.grow}>
          <KivoButton label="View profile" kind="secondary" expand onPress={open} />
        </View>
        <View style={styles.grow}>
          <KivoButton
            label="Request"
            expand
            onPress={() => appRouter.push(Routes.bookPartner(partner.id))}
            testID={`now-partner-request-${partner.id}`}
          />
        </View>
      </View>
    </KivoCard>
  );
});

/**
 * The subtitle's count is the length of the very list drawn below it, so the two can't disagree.
 * At zero the subtitle turns into an explanation and the empty card offers to post a plan.
 */
export function WaitingSection({ people, onPost }: { people: NowPeople; onPost: () => void }) {
  return (
    <View testID="kivo-now-waiting">
      <SectionTitle
        title="Waiting for company"
        subtitle={waitingSubtitle(people.waiting.length, people.scope)}
      />
      {people.waiting.length === 0 ? (
        <EmptyCard
          icon={EmptyWaiting}
          title="No open plans nearby yet"
          message="Be the first: post a plan and partners come to you."
        >
          <KivoButton label="Post a plan" kind="secondary" onPress={onPost} testID="kivo-now-waiting-post" />
        </EmptyCard>
      ) : (
        <View style={styles.list}>
          {people.waiting.map((plan) => (
            <NowPlanCard key={plan.id} plan={plan} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Built like the waiting section, but its empty card offers two ways on. "Open Discover" carries
 * the selected category along, with null passed as undefined, so a member who filtered here keeps
 * that choice in the route's argument.
 */
export function AvailableSection({ people, onPost }: { people: NowPeople; onPost: () => void }) {
  return (
    <View testID="kivo-now-available">
      <SectionTitle
        title="Near you · available now"
        subtitle={availableSubtitle(people.available.length, people.scope)}
        live
      />
      {people.available.length === 0 ? (
        <EmptyCard
          icon={EmptyAvailable}
          title="Nobody’s free nearby right now"
          message="Browse Discover to plan ahead, or post a plan and let partners come to you."
        >
          <KivoButton
            label="Open Discover"
            kind="secondary"
            onPress={() => appRouter.push('/discover', people.selectedCategoryId ?? undefined)}
            testID="kivo-now-open-discover"
          />
          <KivoButton label="Post a plan" kind="ghost" onPress={onPost} testID="kivo-now-available-post" />
        </EmptyCard>
      ) : (
        <View style={styles.list}>
          {people.available.map((partner) => (
            <NowPartnerCard key={partner.id} partner={partner} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * chipBar sets a height and turns off flexGrow because a ScrollView grows by default, and the row
 * could otherwise stretch down the page. grow uses a zero flexBasis so that the two buttons in
 * pair get equal widths whatever their labels. planTag is capped at 45% to leave the name room
 * beside a long category.
 */
const styles = StyleSheet.create({
  gutter: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1, flexBasis: 0 },
  gap6: { marginLeft: 6 },
  gap12: { marginLeft: space.md },
  gapTop: { marginTop: space.md },
  gapTop8: { marginTop: space.sm },
  chipBar: { height: 40, flexGrow: 0 },
  chips: { gap: space.sm, paddingHorizontal: 20, alignItems: 'center' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { marginTop: space.xl, marginBottom: space.md },
  centre: { alignItems: 'center', gap: space.sm },
  centreText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
  fact: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  factIcon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: space.sm },
  tag: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    borderRadius: 9999,
  },
  note: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 9999,
    paddingHorizontal: space.md,
  },
  photo: { width: 88, height: 104, borderRadius: 14, overflow: 'hidden' },
  photoFallback: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  pair: { flexDirection: 'row', gap: space.md },
  list: { gap: space.md },
  planTag: { maxWidth: '45%', marginLeft: space.sm },
});
