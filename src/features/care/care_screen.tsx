/*
 * Builds the care home page from three independent sections, each with its own query, so one can
 * load or fail while the others show their content. A section turns its query into a body in a
 * fixed order: data if there is some, otherwise the error with a retry, otherwise a skeleton. Rows
 * and buttons hand over to other pages through the router, with the tapped recipient or a plan
 * seed as the extra value. Pure helpers from the care logic module flatten households, choose
 * backup professionals and word the subtitles.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CareRecipient, type VisitReport } from '@/core/models/care';
import { type Series } from '@/core/models/growth';
import { type UserSummary } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { type CarePlanSeed } from '@/core/routing/extras';
import { Routes } from '@/core/routing/routes';
import { NoxwellCareScope } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { ErrorView } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import {
  carePlansProvider,
  householdsProvider,
  useCarePlansQuery,
  useHouseholdsQuery,
  useVisitReportsQuery,
  visitReportsProvider,
} from '@/data/care_queries';
import { useInvalidate } from '@/data/query_hooks';

import { allRecipients, backupCandidates, recipientSubtitle, repeatLabel } from './care_logic';

const BookGlyph = kivoGlyph('HandHeart');
const CaretGlyph = kivoGlyph('CaretRight');
const PlanGlyph = kivoGlyph('Repeat');
const ReportGlyph = kivoGlyph('FileText');

export const CARE_BOOK_PATH = '/care/book';
/**
 * Serves both adding and editing: a push without an extra value opens an empty form, and a push
 * with a recipient opens that person for editing.
 */
const RECIPIENT_FORM = '/care/recipients/new';
const PLAN_FORM = '/care/plans/new';

/** The care service's home: the household's people, its care plans and the visit reports. */
export function CareScreen() {
  // A pull invalidates the household and report roots. Care plans are not among them, so a pull
  // sends no plans request.
  const invalidate = useInvalidate();
  return (
    <NoxwellCareScope>
      <Screen
        testID="page-care"
        appBar={{ title: 'KIVO Care' }}
        refresh={() => {
          // The pull ends at once; the sections refetch on their own.
          void invalidate(householdsProvider.root, visitReportsProvider.root);
        }}
        refreshing={false}
      >
        <Intro />
        <Gap size="lg" />
        <KivoButton
          testID="care-book"
          label="Book a Care visit"
          icon={BookGlyph}
          expand
          onPress={() => appRouter.push(CARE_BOOK_PATH)}
        />
        <PeopleSection />
        <PlansSection />
        <ReportsSection />
      </Screen>
    </NoxwellCareScope>
  );
}

function Intro() {
  const t = useNoxwell();
  return (
    <>
      <Text style={t.title}>Support for the people you love.</Text>
      <Gap size="sm" />
      <Text style={[t.body, { color: t.inkMuted }]}>
        Police-verified Care Pros for hospital visits, walks, errands and company at home, with a report after
        every visit.
      </Text>
    </>
  );
}

/**
 * Data is tested before the error, so people who are already loaded stay on screen if the query
 * also carries an error.
 */
function PeopleSection() {
  const t = useNoxwell();
  const households = useHouseholdsQuery();
  const invalidate = useInvalidate();
  let body: ReactNode;
  // Undefined means nothing has loaded yet, whereas an empty list is a real answer and leads to
  // the card for adding the first person.
  if (households.data !== undefined) {
    // Flattens the households into one list of people. No households and households without
    // recipients both come out empty, so the single length check below covers the two cases.
    const people = allRecipients(households.data);
    body =
      people.length === 0 ? (
        <KivoCard testID="care-add-first" onPress={() => appRouter.push(RECIPIENT_FORM)}>
          <Text style={t.body}>
            Add the person receiving care: their needs, address and emergency contacts.
          </Text>
        </KivoCard>
      ) : (
        <View style={styles.column}>
          {people.map((r) => (
            <RecipientCard key={r.id} recipient={r} />
          ))}
        </View>
      );
  } else if (households.error) {
    // Retry invalidates this section's root alone, so the other sections are not fetched again.
    body = <ErrorView error={households.error} onRetry={() => void invalidate(householdsProvider.root)} />;
  } else {
    body = <LoadingSkeleton count={2} rowHeight={72} unbounded />;
  }
  return (
    <>
      <SectionHeader
        title="Your people"
        trailing={
          <KivoButton
            testID="care-add-person"
            label="Add"
            kind="ghost"
            onPress={() => appRouter.push(RECIPIENT_FORM)}
          />
        }
      />
      {body}
    </>
  );
}

/**
 * The whole recipient goes along as the extra value, so the form can fill itself without another
 * request. An unknown age leaves the bare name, while a known one gives "Kamala, 78".
 */
function RecipientCard({ recipient: r }: { recipient: CareRecipient }) {
  const t = useNoxwell();
  return (
    <KivoCard testID={`care-person-${r.id}`} onPress={() => appRouter.push(RECIPIENT_FORM, r)}>
      <View style={styles.row}>
        <KivoAvatar url={r.photoUrl} name={r.name} size={48} />
        <View style={styles.grow}>
          <Text style={restyle(t.body, { weight: 600 })}>
            {r.age === null ? r.name : `${r.name}, ${r.age}`}
          </Text>
          <Text style={[t.caption, { color: t.inkMuted }]}>{recipientSubtitle(r)}</Text>
        </View>
        <CaretGlyph size={20} color={t.inkMuted} />
      </View>
    </KivoCard>
  );
}

/**
 * Follows the same order of data, error and skeleton as the people section, with a line of advice
 * in place of an empty list.
 */
function PlansSection() {
  const t = useNoxwell();
  const plans = useCarePlansQuery();
  const invalidate = useInvalidate();
  let body: ReactNode;
  if (plans.data !== undefined) {
    body =
      plans.data.length === 0 ? (
        <Text style={[t.body, { color: t.inkMuted }]}>
          After a visit you liked, make it a weekly plan with the same Care Pro.
        </Text>
      ) : (
        plans.data.map((p) => <PlanRow key={p.id} plan={p} />)
      );
  } else if (plans.error) {
    body = <ErrorView error={plans.error} onRetry={() => void invalidate(carePlansProvider.root)} />;
  } else {
    body = <LoadingSkeleton count={1} rowHeight={72} unbounded />;
  }
  return (
    <>
      <SectionHeader title="Care plans" />
      {body}
    </>
  );
}

function PlanRow({ plan }: { plan: Series }) {
  // Joins the rhythm, the start time and the status, with underscores turned into spaces. An
  // interval of 2 at 10:00 with pending_confirmation reads "Fortnightly · 10:00 · pending
  // confirmation".
  const subtitle = [repeatLabel(plan.intervalWeeks), plan.startTime, plan.status.replaceAll('_', ' ')].join(
    ' · ',
  );
  // The counterpart supplies both the avatar and the name in the title. The push carries no plan
  // id, so every row opens the same page.
  return (
    <ListRow
      testID={`care-plan-${plan.id}`}
      person={plan.counterpart}
      title={`${plan.category.name} with ${plan.counterpart.firstName}`}
      subtitle={subtitle}
      onPress={() => appRouter.push('/series')}
    />
  );
}

/**
 * Works out the backups here and not in the tile, because they depend on the other reports in the
 * list.
 */
function ReportsSection() {
  const t = useNoxwell();
  const reports = useVisitReportsQuery();
  const invalidate = useInvalidate();
  let body: ReactNode;
  if (reports.data !== undefined) {
    // The result is matched to the reports by position. It must come from the same array, in the
    // same order, as the one mapped below, or a tile would offer another report's backups.
    const backups = backupCandidates(reports.data);
    // The index is part of the key, so two reports of the same booking would still have distinct
    // keys. A position without backups falls back to an empty list.
    body =
      reports.data.length === 0 ? (
        <Text style={[t.body, { color: t.inkMuted }]}>Reports appear here after each visit.</Text>
      ) : (
        reports.data.map((r, i) => (
          <ReportTile key={`${r.bookingId}-${i}`} report={r} backups={backups[i] ?? []} />
        ))
      );
  } else if (reports.error) {
    body = <ErrorView error={reports.error} onRetry={() => void invalidate(visitReportsProvider.root)} />;
  } else {
    body = <LoadingSkeleton count={2} rowHeight={72} unbounded />;
  }
  return (
    <>
      <SectionHeader title="Visit reports" />
      {body}
    </>
  );
}

/**
 * The row always opens the report. The shortcut to a weekly plan depends on whether the report
 * names a recipient by id.
 */
function ReportTile({ report: r, backups }: { report: VisitReport; backups: readonly UserSummary[] }) {
  const t = useNoxwell();
  const mood = `mood ${r.mood}`;
  // With an arrival time the line reads like "Mon, 9 Mar · mood great"; without one it is just
  // "mood great", with no separator.
  const subtitle = r.arrivedAt === null ? mood : `${Formats.dayDate(r.arrivedAt)} · ${mood}`;
  // Copied to a constant so that the null check below still holds inside the press handler, where
  // the seed needs a real id.
  const recipientId = r.recipientId;
  // A plan cannot be seeded without a recipient id, so such a report gets a plain icon in the
  // place of the button.
  const trailing =
    recipientId === null ? (
      <ReportGlyph size={20} color={t.inkMuted} />
    ) : (
      <IconButton
        testID={`care-report-plan-${r.bookingId}`}
        icon={PlanGlyph}
        accessibilityLabel="Make it a weekly plan"
        onPress={() => {
          // The professional of this visit becomes the plan's first choice, and the backups are
          // the ones worked out for this report's position in the list.
          const seed: CarePlanSeed = {
            recipientId,
            recipientName: r.recipientName,
            pro: r.carePro,
            backups,
          };
          appRouter.push(PLAN_FORM, seed);
        }}
      />
    );
  return (
    <ListRow
      testID={`care-report-${r.bookingId}`}
      person={r.carePro}
      title={`${r.recipientName} with ${r.carePro.firstName}`}
      subtitle={subtitle}
      trailing={trailing}
      onPress={() => appRouter.push(Routes.careVisitReport(r.bookingId), false)}
    />
  );
}

/**
 * Shared by plan and report rows. The trailing element is a sibling of the pressable area and not
 * inside it, so pressing the plan button does not also open the report, and the two remain
 * separate targets for a screen reader.
 */
function ListRow({
  person,
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  person: UserSummary;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onPress: () => void;
  /**
   * Also the stem of the subtitle's own id, formed by adding "-subtitle", so changing one changes
   * both.
   */
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.listRow}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.row, styles.grow]}
      >
        <KivoAvatar url={person.avatarUrl} name={person.firstName} size={40} />
        <View style={styles.grow}>
          <Text style={restyle(t.body, { weight: 600 })}>{title}</Text>
          <Text testID={`${testID}-subtitle`} style={[t.caption, { color: t.inkMuted }]}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

/**
 * The row is given a minimum height and not a fixed one, so it can grow when a title or subtitle
 * wraps.
 */
const styles = StyleSheet.create({
  column: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 64,
    paddingVertical: space.sm,
  },
  grow: { flex: 1 },
});
