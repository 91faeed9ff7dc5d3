/*
 * Lets a partner choose categories, set a minimum rate for each and adjust the matching
 * preferences, then saves it all with two requests. The outer component waits for the settings and
 * the meta document and mounts the form only when both have data, because the form copies them
 * into local state once. From then on the cards, slider and switches change that state alone. Save
 * checks the rates locally, sends the categories, then the preferences, and closes the page only
 * after both succeed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Category, type MetaConfig } from '@/core/models/meta';
import { Currency, MoneyInputFormatter } from '@/core/models/money';
import { type PartnerSettings } from '@/core/models/partner';
import { appRouter } from '@/core/routing/app_router';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { Gap } from '@/core/widgets/gap';
import { KivoIcons, kivoGlyph, type KivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { KivoSlider } from '@/core/widgets/slider';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useMounted } from '@/core/widgets/use_mounted';
import { useMetaQuery } from '@/data/meta_queries';
import { usePartnerSettingsQuery, useSetCategories, useUpdatePartnerSettings } from '@/data/partner_queries';

import {
  type HeldRates,
  pricingText,
  RADIUS_MAX_KM,
  RADIUS_MIN_KM,
  RATE_WHOLE_DIGITS,
  rateProblem,
  seedRates,
  tickedRate,
  withoutRate,
  withRate,
} from './categories_rates_rules';
import { RatesCurrencyBanner } from './rates_currency_banner';

/**
 * Created once at module level so that both component types stay the same from one render to the
 * next.
 */
const TickedGlyph = kivoGlyph('CheckCircle', 'fill');
const UntickedGlyph = kivoGlyph('Circle');

/**
 * Rates and texts sit in one state object so that a single update changes both, and no render can
 * show a text that belongs to another rate.
 */
interface Form {
  /**
   * An entry here is what makes a category ticked; there is no separate flag. The amounts are
   * minor units, and the order is the order in which they are sent.
   */
  held: HeldRates;
  /** The rate fields' texts by category id; kept when a category is unticked. */
  texts: Readonly<Record<number, string>>;
  /**
   * May hold a fraction from the slider; it is rounded where it is shown or sent.
   */
  radius: number;
  acceptsDirect: boolean;
  acceptsGroup: boolean;
}

/** The categories the partner offers with their minimum rates, and the matching preferences. */
export function CategoriesRatesScreen() {
  const settings = usePartnerSettingsQuery();
  const meta = useMetaQuery();
  // Tests for data and not for a loading state, so the form stays mounted, with its unsaved edits,
  // as long as both queries still hold data.
  if (settings.data !== undefined && meta.data !== undefined) {
    return <CategoriesForm settings={settings.data} meta={meta.data} />;
  }
  // Loading, or a failed load: the settings' error offers a retry, the meta document's does not.
  return (
    <Screen testID="page-partner-categories" appBar={{ title: 'Categories & rates' }}>
      <AsyncValueView value={settings} data={() => <AsyncValueView value={meta} data={() => null} />} />
    </Screen>
  );
}

function CategoriesForm({ settings, meta }: { settings: PartnerSettings; meta: MetaConfig }) {
  const t = useNoxwell();
  const isMounted = useMounted();
  const setCategories = useSetCategories();
  const updateSettings = useUpdatePartnerSettings();
  // Supplies the busy flag for the Save button and passes a failure of either request to the error
  // toast.
  const shot = useSingleShot({ onError: toastError });
  const listed = meta.categories;
  const currency = Currency.of(settings.currency);
  // Seeded once: a refetch of the settings never undoes the partner's edits.
  const [form, setForm] = useState<Form>(() => {
    // The rates come first and the texts are derived from them, so both start in step: a held
    // 60000 in INR gives the text 600. Categories that the meta document does not list are seeded
    // too; they get no card but are sent again on save.
    const held = seedRates(settings, listed);
    return {
      held,
      texts: Object.fromEntries(held.map(([id, rate]) => [id, currency.toInput(rate)])),
      radius: settings.radiusKm,
      acceptsDirect: settings.acceptsDirect,
      acceptsGroup: settings.acceptsGroup,
    };
  });
  const ticked = new Map(form.held);
  // Rounded once for both uses, so the label always matches the number sent: 32.4 is shown and
  // sent as 32.
  const radiusKm = Math.round(form.radius);

  // Both updaters work from the state they are given, so changes queued before the next render
  // build on each other. Unticking drops the rate only. Ticking again overwrites the old text and
  // puts the category at the end of the list, so its place in the request can change.
  const toggle = (c: Category) =>
    setForm((f) => {
      if (f.held.some(([id]) => id === c.id)) return { ...f, held: withoutRate(f.held, c.id) };
      // A fixed price wins over the minimum: with 40000 fixed and a minimum of 30000, the category
      // is held at 40000.
      const rate = tickedRate(c);
      return {
        ...f,
        held: withRate(f.held, c.id, rate),
        texts: { ...f.texts, [c.id]: currency.toInput(rate) },
      };
    });

  // Keeps the text exactly as typed and parses it separately, so a half-typed amount is not
  // reformatted under the cursor. Typing 1500.50 holds 150050. Text that does not parse counts as
  // 0, which the check on save refuses unless the minimum is 0.
  const editRate = (id: number, text: string) =>
    setForm((f) => ({
      ...f,
      held: withRate(f.held, id, currency.parseMajor(text) ?? 0),
      texts: { ...f.texts, [id]: text },
    }));

  const save = () => {
    // Stops at the first problem in card order, so a partner with two low rates sees one message
    // per press.
    const problem = rateProblem(form.held, listed);
    if (problem !== null) {
      toast(problem, { error: true });
      return;
    }
    void shot.run(async () => {
      // Sends the whole list, not just the changes, unlisted categories included. The await
      // matters: when this request fails, the preferences are not sent. When only the second
      // fails, the categories are already stored, the form stays open, and another press sends
      // both again.
      await setCategories.mutateAsync(form.held.map(([categoryId, minRate]) => ({ categoryId, minRate })));
      await updateSettings.mutateAsync({
        radius_km: radiusKm,
        accepts_direct: form.acceptsDirect,
        accepts_group: form.acceptsGroup,
      });
      // The page may have been left while the requests ran. Popping then would close whatever page
      // is on top instead.
      if (!isMounted()) return;
      toast('Saved.');
      appRouter.pop();
    });
  };

  // Save is disabled while nothing is held. An unlisted category counts as held, so the button can
  // be active with no visible card ticked.
  return (
    <Screen
      testID="page-partner-categories"
      appBar={{ title: 'Categories & rates' }}
      footer={
        <StickyCta>
          <KivoButton
            testID="categories-save"
            label="Save"
            expand
            loading={shot.busy}
            onPress={form.held.length > 0 ? save : null}
          />
        </StickyCta>
      }
    >
      {settings.ratesNeedUpdate ? (
        <>
          <RatesCurrencyBanner settings={settings} />
          <Gap size="lg" />
        </>
      ) : null}
      <Text style={[t.body, { color: t.inkMuted }]}>
        {"Choose what you offer and your minimum rate. You'll only see requests at or above it."}
      </Text>
      {listed.map((c) => (
        <CategoryCard
          key={c.id}
          category={c}
          icon={KivoIcons.duotone(c.icon)}
          on={ticked.has(c.id)}
          rateText={form.texts[c.id] ?? ''}
          currency={currency}
          onToggle={() => toggle(c)}
          onRate={(text) => editRate(c.id, text)}
        />
      ))}
      <SectionHeader title="Matching" />
      <Text testID="categories-radius" style={t.body}>{`Travel radius: ${radiusKm} km`}</Text>
      <KivoSlider
        testID="categories-radius-slider"
        accessibilityLabel="Travel radius"
        value={form.radius}
        min={RADIUS_MIN_KM}
        max={RADIUS_MAX_KM}
        step={1}
        onChange={(radius) => setForm((f) => ({ ...f, radius }))}
      />
      <SwitchRow
        padding={SWITCH_PADDING}
        testID="categories-direct"
        title="Accept direct bookings"
        value={form.acceptsDirect}
        onChange={(acceptsDirect) => setForm((f) => ({ ...f, acceptsDirect }))}
      />
      <SwitchRow
        padding={SWITCH_PADDING}
        testID="categories-group"
        title="Join group meetups"
        value={form.acceptsGroup}
        onChange={(acceptsGroup) => setForm((f) => ({ ...f, acceptsGroup }))}
      />
    </Screen>
  );
}

/** One category with its tick and, while ticked and not fixed-price, the partner's minimum rate. */
function CategoryCard({
  category: c,
  icon: Icon,
  on,
  rateText,
  currency,
  onToggle,
  onRate,
}: {
  category: Category;
  icon: KivoGlyph;
  on: boolean;
  /**
   * The text from the form's state, shown as it is; the card never formats the rate itself.
   */
  rateText: string;
  currency: Currency;
  onToggle: () => void;
  /**
   * Receives the field's text, not a parsed amount; the form does the parsing.
   */
  onRate: (text: string) => void;
}) {
  const t = useNoxwell();
  // Limits the whole part to nine digits. With two decimals, the largest entry is 99,999,999,999
  // minor units, which a number still holds exactly.
  const formatter = new MoneyInputFormatter({ currency, maxWholeDigits: RATE_WHOLE_DIGITS });
  return (
    <View>
      <Gap size="md" />
      <KivoCard testID={`category-${c.id}`} padding={{ padding: space.md }}>
        <Pressable
          testID={`category-${c.id}-tick`}
          accessibilityRole="checkbox"
          aria-checked={on}
          accessibilityLabel={c.name}
          onPress={onToggle}
          style={styles.row}
        >
          <Icon size={24} color={t.ink} duotoneColor={t.accent} duotoneOpacity={0.35} />
          <Gap size="md" horizontal />
          <View style={styles.fill}>
            <Text style={restyle(t.body, { weight: 600 })}>{c.name}</Text>
            <Text testID={`category-${c.id}-pricing`} style={t.caption}>
              {pricingText(c)}
            </Text>
          </View>
          {on ? <TickedGlyph size={24} color={t.accent} /> : <UntickedGlyph size={24} color={t.inkMuted} />}
        </Pressable>
        {on && c.fixedAmount === null ? (
          <>
            <Gap size="md" />
            <KivoTextField
              testID={`category-${c.id}-rate`}
              label="Your minimum rate"
              prefixText={currency.symbol}
              keyboardType={currency.exponent > 0 ? 'decimal-pad' : 'number-pad'}
              maxLines={1}
              inputFormatters={[formatter]}
              value={rateText}
              onChange={onRate}
            />
          </>
        ) : null}
      </KivoCard>
    </View>
  );
}

/**
 * Read only when a form renders, by which time the module has finished loading, so it can stand
 * below the component. Both switches share the one object.
 */
const SWITCH_PADDING = { paddingVertical: space.sm };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
