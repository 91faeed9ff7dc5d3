/*
 * Collects the details of a repeating care visit and posts them as a plan for the professional
 * named in the seed. Choices live in local state, and the selected category is looked up from its
 * id on every render. That category gates both the amount field and the send button, so nothing
 * can be sent before a service is chosen. After a successful send the form shows a toast and
 * leaves the page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { formatApiDate } from '@/core/models/json';
import { type Category, MetaConfig } from '@/core/models/meta';
import { appRouter } from '@/core/routing/app_router';
import { type CarePlanSeed } from '@/core/routing/extras';
import { NoxwellCareScope } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { AmountField } from '@/core/widgets/form/amount_field';
import { DurationPicker } from '@/core/widgets/form/duration_picker';
import { RepeatPicker } from '@/core/widgets/form/repeat_picker';
import { Gap } from '@/core/widgets/gap';
import { KivoChip } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useCreateCarePlan } from '@/data/care_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useQuote } from '@/data/requests_queries';

import { hhmm, isoWeekday, type TimeOfDay, todayAt, WEEKDAY_LABELS } from './care_logic';
import { type CarePorts } from './care_ports';

/**
 * One shared array, so the empty case keeps the same reference between renders.
 */
const NO_CATEGORIES: readonly Category[] = [];

/** Turns a visit the household liked into weekly or fortnightly visits with the same care professional. */
export function CarePlanFormScreen({ seed }: { seed: CarePlanSeed }) {
  // Hooks called here run outside the scope this component returns. The form is a separate
  // component so that its own useNoxwell call runs inside NoxwellCareScope.
  const { carePorts: ports } = useContainer();
  return (
    <NoxwellCareScope>
      <CarePlanForm seed={seed} ports={ports} />
    </NoxwellCareScope>
  );
}

function CarePlanForm({ seed, ports }: { seed: CarePlanSeed; ports: CarePorts }) {
  const t = useNoxwell();
  const askQuote = useQuote().mutateAsync;
  const meta = useMetaQuery();
  // Stays empty until the meta query has data, so the form renders at once without service chips.
  const categories = meta.data ? MetaConfig.careCategories(meta.data) : NO_CATEGORIES;
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [backupId, setBackupId] = useState<string | null>(null);
  // The initializer runs only on mount, so today's weekday is a starting choice (Sunday gives 7)
  // and later renders do not reset it.
  const [weekday, setWeekday] = useState(() => isoWeekday(new Date()));
  const [start, setStart] = useState<TimeOfDay>({ hour: 10, minute: 0 });
  const [duration, setDuration] = useState(120);
  const [intervalWeeks, setIntervalWeeks] = useState(1);
  // Zero until a category is chosen; it is in the same unit as minAmount.amount, with which it is
  // compared.
  const [amount, setAmount] = useState(0);
  const create = useCreateCarePlan();
  // Sending runs through this one guard: its busy flag drives the button's loading state, and
  // failures are handed to toastError.
  const sending = useSingleShot({ onError: toastError });
  // Null when nothing is chosen, and also when the chosen id is not in the current list.
  const category = categories.find((c) => c.id === categoryId) ?? null;
  const proName = seed.pro.firstName;

  const choose = (c: Category) => {
    setCategoryId(c.id);
    // Raises the amount to the new minimum but never lowers it: at 80000, switching to a service
    // with a minimum of 30000 keeps 80000. The updater form works from the latest amount.
    setAmount((a) => Math.max(a, c.minAmount.amount));
  };

  // Opens the picker at the current time; a null result leaves that time unchanged.
  const chooseTime = async () => {
    const picked = await ports.pickTime({ hour: start.hour, minute: start.minute, helpText: 'Time' });
    if (picked !== null) setStart(picked);
  };

  // Null turns the button off. The handler exists only when a category is chosen and the amount
  // reaches its minimum, so category.id is safe to read inside it.
  const submit =
    category !== null && amount >= category.minAmount.amount
      ? () =>
          void sending.run(async () => {
            // A rejected request throws here, so the toast and the pop below are skipped and the
            // form stays open with its choices. The starts_on value is the local date of sending,
            // not the first chosen weekday: a Wednesday plan sent on Sunday 15 March 2026 carries
            // 2026-03-15 with weekday 3.
            await create.mutateAsync({
              recipient_id: seed.recipientId,
              category_id: category.id,
              preferred_pro_id: seed.pro.id,
              backup_pro_id: backupId,
              weekday,
              start_time: hhmm(start),
              duration_minutes: duration,
              interval_weeks: intervalWeeks,
              amount,
              starts_on: formatApiDate(new Date()),
              address_is_home: true,
            });
            // If the form was closed while the request ran, stopping here keeps the pop from
            // closing whichever page is now on top.
            if (!sending.isMounted()) return;
            toast(`${proName} has been asked to confirm the plan.`);
            // Popping is skipped when there is no page to go back to.
            if (appRouter.canPop()) appRouter.pop();
          })
      : null;

  // Day chips send index plus one, matching isoWeekday's Monday = 1 to Sunday = 7. Tapping the
  // selected backup clears it, since a backup is optional. AmountField is mounted only with a
  // category because its limits come from one.
  return (
    <Screen
      testID="page-care-plan"
      appBar={{ title: `Care plan for ${seed.recipientName}` }}
      footer={
        <StickyCta>
          <KivoButton
            testID="plan-send"
            label={`Ask ${proName}`}
            expand
            loading={sending.busy}
            onPress={submit}
          />
        </StickyCta>
      }
    >
      <Text style={[t.body, { color: t.inkMuted }]}>
        {`Home visits at the same time every week or fortnight with ${proName}. Each visit is funded 48 hours ahead, like any booking.`}
      </Text>
      <SectionHeader title="Service" />
      <View style={styles.wrap}>
        {categories.map((c) => (
          <KivoChip
            key={c.id}
            testID={`plan-category-${c.id}`}
            label={c.name}
            selected={c.id === categoryId}
            onPress={() => choose(c)}
          />
        ))}
      </View>
      {seed.backups.length > 0 ? (
        <>
          <SectionHeader title="Backup Care Pro (optional)" />
          <View style={styles.wrap}>
            {seed.backups.map((p) => (
              <KivoChip
                key={p.id}
                testID={`plan-backup-${p.id}`}
                label={p.firstName}
                selected={p.id === backupId}
                onPress={() => setBackupId((b) => (b === p.id ? null : p.id))}
              />
            ))}
          </View>
        </>
      ) : null}
      <SectionHeader title="Day" />
      <View style={styles.wrap}>
        {WEEKDAY_LABELS.map((label, i) => (
          <KivoChip
            key={label}
            testID={`plan-day-${i + 1}`}
            label={label}
            selected={weekday === i + 1}
            onPress={() => setWeekday(i + 1)}
          />
        ))}
      </View>
      <SectionHeader title="Time" />
      <Pressable
        testID="plan-time"
        accessibilityRole="button"
        onPress={() => void chooseTime()}
        style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}
      >
        <Text style={restyle(t.body, { weight: 600 })}>{Formats.time(todayAt(start, new Date()))}</Text>
      </Pressable>
      <Gap size="md" />
      <DurationPicker minutes={duration} onChange={setDuration} />
      <SectionHeader title="Repeat" />
      <RepeatPicker testID="plan" intervalWeeks={intervalWeeks} onChange={setIntervalWeeks} />
      {category !== null ? (
        <>
          <SectionHeader title="Per visit" />
          <AmountField
            quote={askQuote}
            categoryId={category.id}
            min={category.minAmount}
            max={category.maxAmount}
            fixed={category.fixedAmount}
            amount={amount}
            partnersNeeded={1}
            stepper
            compactQuote={false}
            onChange={setAmount}
          />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Only fixed layout values belong here; the card's colours depend on the theme and are added
 * inline at render.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: { borderWidth: 1, borderRadius: 14, padding: space.lg, minHeight: 56, justifyContent: 'center' },
});
