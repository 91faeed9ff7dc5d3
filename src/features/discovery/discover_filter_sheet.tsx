/*
 * Lets the member edit search filters in a local draft and hands the draft over when "Show
 * partners" is pressed. The controls read their state from the draft and write through `change`,
 * or through the Reset button, and both put a new immutable value in its place. The category chips
 * and budget steps are derived on each render from the meta document and the member's currency, so
 * they can appear or change while the sheet is open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MetaConfig } from '@/core/models/meta';
import { useSession } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { Gap } from '@/core/widgets/gap';
import { KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { ChipPicker, KivoChip } from '@/core/widgets/inputs';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { RangeSlider } from '@/core/widgets/range_slider';
import { SectionHeader } from '@/core/widgets/section_header';
import { useMetaQuery } from '@/data/meta_queries';

import { DEFAULT_AGE_MAX, DEFAULT_AGE_MIN, DiscoverFilters, discoverPriceSteps } from './discover_filters';

const StarFill = kivoGlyph('Star', 'fill');

/**
 * Pairs of the value stored in `sort`, which is also sent in the query, and its label. 'match' is
 * the sort that new filters start with.
 */
export const SORT_CHOICES = [
  ['match', 'Best match'],
  ['distance', 'Nearest'],
  ['rating', 'Top rated'],
  ['price', 'Lowest price'],
] as const;
/**
 * The order here is also the order in which chosen genders are stored and sent. A value added here
 * needs a label in `GENDER_LABELS` too.
 */
const GENDERS = ['woman', 'man', 'non_binary'] as const;
const GENDER_LABELS: Record<string, string> = { woman: 'Woman', man: 'Man', non_binary: 'Non-binary' };
/**
 * Kilometres. "Anywhere" is not in the list because it is stored as null.
 */
const DISTANCES = [3, 5, 10, 25] as const;
/**
 * Shown with one decimal, so 4 gives the label "4.0+" and the test id `filters-rating-4.0`, the
 * same form `toQuery` sends.
 */
const RATINGS = [4.0, 4.5] as const;

/** Opens the sheet on a copy of `filters`; the edited value, or null when dismissed. */
export function showDiscoverFilterSheet(filters: DiscoverFilters): Promise<DiscoverFilters | null> {
  // `close` serves directly as `onDone`, so applying closes the sheet and settles the promise with
  // the draft in one call.
  return showKivoSheet<DiscoverFilters>((close) => <DiscoverFilterSheet filters={filters} onDone={close} />, {
    heightFraction: 0.9,
  });
}

export function DiscoverFilterSheet({
  filters,
  onDone,
}: {
  filters: DiscoverFilters;
  /**
   * Receives the current draft. If nothing was touched, that is the very object passed as
   * `filters`, so a caller comparing by identity sees no change.
   */
  onDone: (filters: DiscoverFilters) => void;
}) {
  const t = useNoxwell();
  // The prop is read as the starting value only; a different `filters` on a mounted sheet does not
  // replace the draft. The caller's object can be shared here because `DiscoverFilters` freezes
  // itself and its genders.
  const [f, setF] = useState(filters);
  const currency = useSession((s) => s.me?.currency.code ?? 'INR');
  // Undefined while there is no meta document. `social` is then empty, which hides the
  // "Experience" section and leaves no minimums for the budgets.
  const meta = useMetaQuery().data;
  const social = meta ? MetaConfig.socialCategories(meta) : [];
  // Amounts in different currencies can't be compared, so minimums outside the member's currency
  // are dropped first. Minimums of 50000 and 30000 INR give a base of 50000 and the steps 50000,
  // 100000, 250000 and 500000; with none left, the base is 20 whole units of the currency.
  const steps = discoverPriceSteps(
    currency,
    social.filter((c) => c.minAmount.currency === currency).map((c) => c.minAmount.amount),
  );
  // The updater form makes several changes in one batch build on each other instead of on the
  // draft of the last render. Passing null clears a field, as the "Any" chips do, while undefined
  // would leave it as it was.
  const change = (changes: Parameters<DiscoverFilters['copyWith']>[0]) =>
    setF((prev) => prev.copyWith(changes));

  // Chips are marked by strict equality with the draft, so a ceiling that is no longer offered
  // leaves the whole budget row unmarked. Reset starts from the defaults and carries over just the
  // search text, so the sort returns to 'match' as well. The gender set is filtered through
  // `GENDERS`: tapping Non-binary and then Woman still stores woman first. Slider values are
  // rounded to keep ages whole.
  return (
    <View style={styles.fill} testID="discover-filters">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text style={[restyle(t.title, { size: 20, weight: 700 }), styles.fill]}>Filters</Text>
          <KivoButton
            testID="filters-reset"
            label="Reset"
            kind="ghost"
            onPress={() => setF((prev) => new DiscoverFilters({ query: prev.query }))}
          />
        </View>
        {social.length > 0 ? (
          <Section title="Experience">
            <KivoChip
              testID="filters-category-all"
              label="All"
              selected={f.categoryId === null}
              onPress={() => change({ categoryId: null })}
            />
            {social.map((c) => (
              <KivoChip
                key={c.id}
                testID={`filters-category-${c.id}`}
                label={c.name}
                icon={KivoIcons.light(c.icon)}
                selected={f.categoryId === c.id}
                onPress={() => change({ categoryId: c.id })}
              />
            ))}
          </Section>
        ) : null}
        <Section title="Sort by">
          {SORT_CHOICES.map(([value, label]) => (
            <KivoChip
              key={value}
              testID={`filters-sort-${value}`}
              label={label}
              selected={f.sort === value}
              onPress={() => change({ sort: value })}
            />
          ))}
        </Section>
        <SectionHeader title="Show me" />
        <ChipPicker
          testID="filters-gender"
          options={GENDERS}
          selected={new Set(f.genders)}
          labelFor={(g) => GENDER_LABELS[g]}
          onChange={(next) => change({ genders: GENDERS.filter((g) => next.has(g)) })}
        />
        <SectionHeader title={`Age ${f.ageMin}–${f.ageMax}`} />
        <RangeSlider
          testID="filters-age"
          min={DEFAULT_AGE_MIN}
          max={DEFAULT_AGE_MAX}
          step={1}
          low={f.ageMin}
          high={f.ageMax}
          lowerLabel="Youngest age"
          upperLabel="Oldest age"
          onChange={({ low, high }) => change({ ageMin: Math.round(low), ageMax: Math.round(high) })}
        />
        <Section title="Budget up to">
          <KivoChip
            testID="filters-budget-any"
            label="Any"
            selected={f.priceMax === null}
            onPress={() => change({ priceMax: null })}
          />
          {steps.map((amount) => (
            <KivoChip
              key={amount}
              testID={`filters-budget-${amount}`}
              label={Formats.money(amount, currency)}
              selected={f.priceMax === amount}
              onPress={() => change({ priceMax: amount })}
            />
          ))}
        </Section>
        <Section title="Distance">
          <KivoChip
            testID="filters-distance-any"
            label="Anywhere"
            selected={f.distanceKm === null}
            onPress={() => change({ distanceKm: null })}
          />
          {DISTANCES.map((km) => (
            <KivoChip
              key={km}
              testID={`filters-distance-${km}`}
              label={`${km} km`}
              selected={f.distanceKm === km}
              onPress={() => change({ distanceKm: km })}
            />
          ))}
        </Section>
        <Section title="Rating">
          <KivoChip
            testID="filters-rating-any"
            label="Any"
            selected={f.ratingMin === null}
            onPress={() => change({ ratingMin: null })}
          />
          {RATINGS.map((r) => (
            <KivoChip
              key={r}
              testID={`filters-rating-${r.toFixed(1)}`}
              label={`${r.toFixed(1)}+`}
              icon={StarFill}
              selected={f.ratingMin === r}
              onPress={() => change({ ratingMin: r })}
            />
          ))}
        </Section>
        <Gap size={space.xl} />
        <SwitchRow
          testID="filters-verified"
          strong
          title="Verified Elite only"
          subtitle="Partners with 25+ meetups and a 4.8+ rating"
          value={f.verifiedElite}
          onChange={(v) => change({ verifiedElite: v })}
          padding={VERIFIED_ROW}
        />
      </ScrollView>
      <View style={styles.footer}>
        <KivoButton testID="filters-apply" label="Show partners" expand onPress={() => onDone(f)} />
      </View>
    </View>
  );
}

/**
 * Puts a header above a wrapping row of chips. The gender and age groups use `SectionHeader`
 * directly because their controls do their own layout.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <>
      <SectionHeader title={title} />
      <View style={styles.wrap}>{children}</View>
    </>
  );
}

/**
 * Kept outside the component so that the row gets the same object on each render.
 */
const VERIFIED_ROW = { padding: 0 };

/**
 * `fill` serves twice: it stretches the root over the sheet, and it makes the title take the free
 * width so that Reset sits at the right edge. The footer lies outside the scroll view, so the
 * apply button stays in view while the form scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingBottom: space.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  footer: { paddingHorizontal: 20, paddingVertical: space.md },
});
