/*
 * Turns a claimed gift into a request by asking for a start, a length and a venue. The page looks
 * the gift up in the gifts list by id and hands it to the form, or says that it can no longer be
 * planned. The form builds the body with giftPlanBody, posts it once at a time and replaces itself
 * with the page of the request that comes back. The gift is kept in state from the first match, so
 * a reload of the list does not pull the form away.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Gift } from '@/core/models/growth';
import { type JsonObject, formatApiTimestamp } from '@/core/models/json';
import { type Venue } from '@/core/models/meta';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { DurationPicker } from '@/core/widgets/form/duration_picker';
import { pickStart } from '@/core/widgets/form/pick_start';
import { VenueField } from '@/core/widgets/form/venue_field';
import { type Insets } from '@/core/widgets/insets';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useGiftsQuery, useRedeemGift } from '@/data/growth_queries';
import { pickVenue } from '@/features/venue/pick_venue';

/** Where a claimed gift is planned. A page, not a sheet, so the venue picker it opens shows above it. */
export function giftPlanPath(giftId: string): string {
  // Encoding keeps an id with a slash in one path segment: "g/1" gives /gifts/g%2F1/plan.
  return `/gifts/${encodeURIComponent(giftId)}/plan`;
}

/** The body that turns the gift into a request. */
export function giftPlanBody(v: {
  start: Date;
  minutes: number;
  venue: { venue: Venue; session: string };
}): JsonObject {
  // The length is rounded to whole minutes, so 90.4 is sent as 90. The session is the one that
  // came with the picked venue.
  return {
    starts_at: formatApiTimestamp(v.start),
    venue_place_id: v.venue.venue.placeId,
    session: v.venue.session,
    duration_minutes: Math.round(v.minutes),
  };
}

export function PlanGiftScreen({ giftId }: { giftId: string }) {
  const gifts = useGiftsQuery();
  // The role and status are checked again here because the page can be reached by its path,
  // without the button on the gifts list.
  const found = gifts.data?.find((g) => g.id === giftId && g.role !== 'sender' && g.status === 'claimed');
  // Held once found: the list reloads after planning and the gift is no longer "claimed" then.
  const [held, setHeld] = useState<Gift | null>(null);
  // Setting state while rendering makes React render again at once with the new value. The null
  // check is what stops this from looping, and it also keeps the first match from being
  // overwritten by a later reload.
  if (held === null && found !== undefined) setHeld(found);
  // The held gift wins over the list. found covers the pass in which it has just been matched and
  // not yet stored.
  const gift = held ?? found ?? null;
  if (gift !== null) return <PlanGiftForm gift={gift} />;
  return (
    <Screen testID="page-gift-plan" appBar={{ title: null }} padding={PADDING}>
      <AsyncValueView value={gifts} data={() => <PlanGiftGone />} />
    </Screen>
  );
}

/**
 * Reached through the data callback, so a list that is still loading or has failed is not mistaken
 * for a missing gift.
 */
function PlanGiftGone() {
  const t = useNoxwell();
  return (
    <Text testID="gift-plan-gone" style={[t.body, { color: t.inkMuted }]}>
      This gift can’t be planned any more.
    </Text>
  );
}

function PlanGiftForm({ gift }: { gift: Gift }) {
  const t = useNoxwell();
  const [start, setStart] = useState<Date | null>(null);
  // Read from the category when the form mounts; from then on the picker owns the value.
  const [minutes, setMinutes] = useState(gift.category.defaultDurationMinutes);
  const [venue, setVenue] = useState<{ venue: Venue; session: string } | null>(null);
  const { mutateAsync } = useRedeemGift();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  const ready = start !== null && venue !== null;

  const chooseStart = async () => {
    // Passing the current start lets the picker reopen on it. A null result leaves that start in
    // place.
    const picked = await pickStart({ initial: start, isMounted });
    if (picked !== null && isMounted()) setStart(picked);
  };

  const submit = () =>
    void run(async () => {
      // Narrows both values to non-null for giftPlanBody; the button has no handler until they are
      // set.
      if (start === null || venue === null) return;
      // The answer must be awaited, since the next route is built from the new request's id. A
      // failure throws out of the callback, so the form stays open with its values and can be sent
      // again.
      const request = await mutateAsync({ giftId: gift.id, body: giftPlanBody({ start, minutes, venue }) });
      // Replacing keeps back from the request on the gifts list.
      if (isMounted()) appRouter.replace(Routes.request(request.id));
    });

  return (
    <Screen
      testID="page-gift-plan"
      appBar={{ title: null }}
      padding={PADDING}
      footer={
        <StickyCta>
          <KivoButton
            testID="gift-plan-submit"
            label="Find a partner"
            expand
            loading={busy}
            onPress={ready && !busy ? submit : null}
          />
        </StickyCta>
      }
    >
      <Text style={t.title}>Plan your {gift.category.name.toLowerCase()}</Text>
      <Text style={[t.body, styles.gap, { color: t.inkMuted }]}>
        Already paid for by {gift.senderFirstName}. Partners nearby will apply.
      </Text>
      <View style={styles.section}>
        <KivoCard testID="gift-plan-start" onPress={() => void chooseStart()}>
          <Text testID="gift-plan-start-value" style={t.body}>
            {start === null ? 'Pick a date and time' : `${Formats.dayDate(start)} at ${Formats.time(start)}`}
          </Text>
        </KivoCard>
      </View>
      <View style={styles.section}>
        <DurationPicker minutes={minutes} onChange={setMinutes} />
      </View>
      <View style={styles.section}>
        <VenueField open={pickVenue} venue={venue?.venue ?? null} cityId={null} onChange={setVenue} />
      </View>
    </Screen>
  );
}

/**
 * Read at render time, after the module has loaded, so it may follow the components.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  gap: { marginTop: space.sm },
  section: { marginTop: space.lg },
});
