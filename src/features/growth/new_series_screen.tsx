/*
 * Collects the details of a repeating booking with one partner and sends them in a single create
 * call. The outer screen waits for the partner's profile, then hands it to the form, which takes
 * the name, categories and minimum rates from it. The form keeps each choice in its own state, and
 * the send button gets a handler once a category, a venue and a high enough amount are in place. A
 * category has to come before the amount, since choosing one sets the amount and reveals its
 * field. After a successful send the form is replaced by the /series route.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatApiDate } from '@/core/models/json';
import { type Venue } from '@/core/models/meta';
import { type PartnerCard, PartnerCard as PartnerCards } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { AmountField } from '@/core/widgets/form/amount_field';
import { DurationPicker } from '@/core/widgets/form/duration_picker';
import { RepeatPicker } from '@/core/widgets/form/repeat_picker';
import { VenueField } from '@/core/widgets/form/venue_field';
import { KivoChip } from '@/core/widgets/inputs';
import { type Insets } from '@/core/widgets/insets';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { pickTime } from '@/core/widgets/time_picker';
import { usePartnerProfileQuery } from '@/data/discovery_queries';
import { useCreateSeries } from '@/data/growth_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useQuote } from '@/data/requests_queries';
import { pickVenue } from '@/features/venue/pick_venue';

/**
 * Order matters: the form sends index + 1 as the weekday, so Monday must stay first to agree with
 * isoWeekday.
 */
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** 1 is Monday and 7 is Sunday. */
export function isoWeekday(d: Date): number {
  // getDay() counts from Sunday as 0, so adding 6 modulo 7 moves Monday to 0 before the final + 1.
  // Sunday gives (0 + 6) % 7 + 1 = 7 and Wednesday gives (3 + 6) % 7 + 1 = 3.
  return ((d.getDay() + 6) % 7) + 1;
}

/**
 * Pads both parts to two digits on a 24-hour clock, so 9 and 5 become "09:05". The ranges are not
 * checked here; the caller passes a valid hour and minute.
 */
export function clockText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export function NewSeriesScreen({ partnerId }: { partnerId: string }) {
  const partner = usePartnerProfileQuery(partnerId);
  // The test is on the data alone, so the form and what was typed into it stay mounted while data
  // is present, whatever else the query reports.
  if (partner.data !== undefined) return <SeriesForm partnerId={partnerId} partner={partner.data} />;
  return (
    <Screen testID="page-series-new" appBar={{ title: 'Weekly booking' }} padding={PADDING}>
      <AsyncValueView value={partner} data={() => null} />
    </Screen>
  );
}

function SeriesForm({ partnerId, partner }: { partnerId: string; partner: PartnerCard }) {
  const t = useNoxwell();
  const askQuote = useQuote().mutateAsync;
  const meta = useMetaQuery();
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // The initialiser function runs on the first render only, so today is preselected and later
  // renders keep the member's choice.
  const [weekday, setWeekday] = useState(() => isoWeekday(new Date()));
  const [time, setTime] = useState({ hour: 10, minute: 0 });
  const [duration, setDuration] = useState(90);
  const [interval, setIntervalWeeks] = useState(1);
  const [amount, setAmount] = useState(0);
  // The session comes with the picked venue and both go into the create call, so they are kept as
  // one value and cannot drift apart.
  const [venue, setVenue] = useState<{ venue: Venue; session: string } | null>(null);
  const { mutateAsync } = useCreateSeries();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  const name = partner.firstName;
  // Null until a category is chosen; otherwise it is the lowest amount accepted for that category
  // and the minimum of the amount field.
  const rate = categoryId === null ? null : PartnerCards.rateFor(partner, categoryId);
  // The minimum itself is accepted: with a rate of 90000, an amount of 90000 passes and 89999
  // leaves the button without a handler.
  const valid = categoryId !== null && venue !== null && rate !== null && amount >= rate.amount;

  const chooseTime = async () => {
    const picked = await pickTime({ hour: time.hour, minute: time.minute, helpText: 'Time' });
    // The picker may outlive the screen, hence the mounted check after the wait. A null result
    // keeps the earlier time.
    if (picked !== null && isMounted()) setTime({ hour: picked.hour, minute: picked.minute });
  };

  const submit = () =>
    void run(async () => {
      // The button already requires these, but the check narrows both types to non-null for the
      // body below.
      if (categoryId === null || venue === null) return;
      // starts_on is the day of sending, whichever weekday is chosen; the day of the meeting
      // travels separately in weekday.
      await mutateAsync({
        partner_id: partnerId,
        category_id: categoryId,
        venue_place_id: venue.venue.placeId,
        session: venue.session,
        weekday,
        start_time: clockText(time.hour, time.minute),
        duration_minutes: duration,
        interval_weeks: interval,
        amount,
        starts_on: formatApiDate(new Date()),
      });
      // A rejected call has already left this callback, so the toast and the navigation follow a
      // success only. They are skipped too when the member has left the screen.
      if (!isMounted()) return;
      toast('Sent. Each session is created 48 hours ahead for you to fund.');
      appRouter.replace('/series');
    });

  const at = new Date();
  // Today's date is just a carrier for the hour and minute, because Formats.time takes a Date. It
  // is display only; the body is built from time itself.
  at.setHours(time.hour, time.minute, 0, 0);

  return (
    <Screen
      testID="page-series-new"
      appBar={{ title: 'Weekly booking' }}
      padding={PADDING}
      footer={
        <StickyCta>
          <KivoButton
            testID="series-new-submit"
            label={`Send to ${name}`}
            expand
            loading={busy}
            onPress={valid && !busy ? submit : null}
          />
        </StickyCta>
      }
    >
      <Text style={[t.body, styles.top, { color: t.inkMuted }]}>
        Same time with {name}, every week or fortnight. {name} confirms once; you fund each session 48 hours
        ahead.
      </Text>
      <SectionHeader title="Experience" />
      <View style={styles.chips}>
        {partner.categories.map((c) => (
          <KivoChip
            key={c.categoryId}
            testID={`series-new-category-${c.categoryId}`}
            label={meta.data?.categories.find((m) => m.id === c.categoryId)?.name ?? c.slug}
            selected={categoryId === c.categoryId}
            onPress={() => {
              // Both values change together. An amount entered for another category is dropped,
              // since it could lie below the new minimum.
              setCategoryId(c.categoryId);
              setAmount(c.minRate.amount);
            }}
          />
        ))}
      </View>
      <SectionHeader title="Day" />
      <View style={styles.chips}>
        {DAYS.map((d, i) => (
          <KivoChip
            key={d}
            testID={`series-new-day-${i + 1}`}
            label={d}
            selected={weekday === i + 1}
            onPress={() => setWeekday(i + 1)}
          />
        ))}
      </View>
      <SectionHeader title="Time" />
      <KivoCard testID="series-new-time" onPress={() => void chooseTime()}>
        <Text style={t.body}>{Formats.time(at)}</Text>
      </KivoCard>
      <View style={styles.top}>
        <DurationPicker minutes={duration} onChange={setDuration} />
      </View>
      <SectionHeader title="Repeat" />
      <RepeatPicker testID="series-new" intervalWeeks={interval} onChange={setIntervalWeeks} />
      <SectionHeader title="Where" />
      <VenueField open={pickVenue} venue={venue?.venue ?? null} cityId={null} onChange={setVenue} />
      {categoryId !== null && rate !== null ? (
        <>
          <SectionHeader title="Per session" />
          <AmountField
            quote={askQuote}
            categoryId={categoryId}
            min={rate}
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
 * Can sit below the components that use it because they read it while rendering, after the module
 * has been evaluated.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  top: { marginTop: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
