import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { compressImage, ImagePreset } from '@/core/media/image_compression';
import { type CommunityEvent, EventStatus } from '@/core/models/event';
import { MetaConfig } from '@/core/models/meta';
import { ApiException } from '@/core/network/api_exception';
import { createImagePicker } from '@/core/platform/image_picker';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useMe } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { pickDate } from '@/core/widgets/date_picker';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip, KivoTextField } from '@/core/widgets/inputs';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { ErrorView, KivoCard, LoadingSkeleton, StickyCta, toast, toastError } from '@/core/widgets/surfaces';
import { pickTime } from '@/core/widgets/time_picker';
import {
  eventProvider,
  useCreateEvent,
  useEventQuery,
  useMyEventsQuery,
  useUpdateEvent,
} from '@/data/events_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';
import { pickVenue } from '@/features/venue/pick_venue';

import { FormLabel } from '@/core/widgets/form/form_label';
import {
  atTime,
  DESCRIPTION_MAX,
  type EventFormState,
  filledFormState,
  formDraft,
  formFieldErrors,
  hasFieldMessages,
  isFormValid,
  newFormState,
  pinnedVenue,
  TITLE_MAX,
  type TimeOfDay,
  unshownFieldMessage,
  VENUE_MAX,
} from './event_form_logic';
import { useEventPayment } from './event_payment';

const ImageGlyph = kivoGlyph('Image', 'light');
const PinGlyph = kivoGlyph('MapPin', 'light');
const CaretGlyph = kivoGlyph('CaretRight', 'light');

const PICK_AHEAD_MS = 180 * 24 * 60 * 60 * 1000;

const picker = createImagePicker();

export function EventFormScreen({ eventId }: { eventId: string | null }) {
  return eventId === null ? <NewEventForm /> : <EditEventLoader eventId={eventId} />;
}

function NewEventForm() {
  const mine = useMyEventsQuery();
  const [initial] = useState(() => newFormState());
  return <EventForm eventId={null} initial={initial} postFee={mine.data?.postFee?.display ?? null} />;
}

function EditEventLoader({ eventId }: { eventId: string }) {
  const event = useEventQuery(eventId);
  const invalidate = useInvalidate();
  // Filled once: later changes of the event on the service do not reach the form.
  const [filled, setFilled] = useState<CommunityEvent | null>(null);
  if (filled === null && event.data !== undefined) setFilled(event.data);
  if (filled !== null) {
    return <EditForm eventId={eventId} event={filled} />;
  }
  return (
    <Screen testID="page-event-form" appBar={{ title: 'Edit event' }}>
      {event.isError ? (
        <ErrorView error={event.error} onRetry={() => void invalidate(eventProvider.key(eventId))} />
      ) : (
        <View style={styles.inset}>
          <LoadingSkeleton count={6} rowHeight={72} />
        </View>
      )}
    </Screen>
  );
}

function EditForm({ eventId, event }: { eventId: string; event: CommunityEvent }) {
  const [initial] = useState(() => filledFormState(event));
  return <EventForm eventId={eventId} initial={initial} postFee={null} />;
}

function EventForm({
  eventId,
  initial,
  postFee,
}: {
  eventId: string | null;
  initial: EventFormState;
  postFee: string | null;
}) {
  const t = useNoxwell();
  const me = useMe();
  const meta = useMetaQuery();
  const create = useCreateEvent();
  const updateEvent = useUpdateEvent();
  const [s, setState] = useState(initial);
  const [errors, setErrors] = useState<ApiException | null>(null);
  const [ownErrors, setOwnErrors] = useState<Readonly<Record<string, string>>>({});
  const update = (patch: Partial<EventFormState>) => setState((prev) => ({ ...prev, ...patch }));
  const { busy, run, isMounted } = useSingleShot();
  const { payEventPost, startEventPayment, tellSettled } = useEventPayment(isMounted);
  const editing = eventId !== null;
  const categories = meta.data === undefined ? [] : MetaConfig.socialCategories(meta.data);
  const valid = isFormValid(s);
  const fieldError = (key: string) => ownErrors[key] ?? errors?.fieldError(key) ?? null;
  const myPhone = me.phone.trim();

  const pickCover = () =>
    void (async () => {
      const picked = await picker.pickImage();
      if (picked === null) return;
      const file = await compressImage(picked, ImagePreset.photo);
      if (isMounted()) update({ coverPath: file.path });
    })().catch((e: unknown) => isMounted() && toastError(e));

  const pickOnMap = () =>
    void (async () => {
      const pick = await pickVenue({ cityId: me.profile.city?.id ?? null, venue: pinnedVenue(s) });
      if (pick === null || !isMounted()) return;
      const v = pick.venue;
      update({
        venueName: v.name,
        venueAddress: v.address,
        venueLat: v.lat,
        venueLng: v.lng,
        venuePlaceId: v.placeId,
        venueTypes: v.types,
      });
    })();

  const chooseDay = () =>
    void (async () => {
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const day = await pickDate({
        initial: s.day ?? today,
        first: today,
        last: new Date(now.getTime() + PICK_AHEAD_MS),
        helpText: 'Date',
      });
      if (day !== null && isMounted()) update({ day });
    })();

  const chooseTime = (which: 'start' | 'end') =>
    void (async () => {
      const current = s[which];
      const time = await pickTime({ hour: current.hour, minute: current.minute, helpText: 'Time' });
      if (time !== null && isMounted()) update({ [which]: { hour: time.hour, minute: time.minute } });
    })();

  const save = () =>
    void run(async () => {
      setErrors(null);
      // The form's own checks come first: nothing is sent while a field can't be right.
      const own = formFieldErrors(s);
      setOwnErrors(own);
      if (Object.keys(own).length > 0) return;
      const draft = formDraft(s);
      try {
        if (eventId !== null) {
          await updateEvent.mutateAsync({ eventId, draft, coverPath: s.coverPath });
          if (!isMounted()) return;
          toast('Changes saved.');
          appRouter.pop();
          return;
        }
        const posted = await create.mutateAsync({ draft, coverPath: s.coverPath });
        if (!isMounted()) return;
        const { event, checkout } = posted;
        // The event exists now: a failed payment still leads to its page, never to a second post.
        try {
          if (checkout !== null) await payEventPost(event, checkout);
          // Posted without a checkout but still owing its fee: ask for one rather than call it live.
          else if (event.canPay && event.status !== EventStatus.published) await startEventPayment(event);
          else await tellSettled(event.id);
        } catch (e) {
          if (isMounted()) toastError(e);
        }
        if (isMounted()) appRouter.replace(Routes.event(event.id));
      } catch (e) {
        if (!isMounted()) return;
        if (!(e instanceof ApiException)) {
          toastError(e);
          return;
        }
        setErrors(e);
        if (!hasFieldMessages(e)) toastError(e);
        else {
          const hidden = unshownFieldMessage(e);
          if (hidden !== null) toast(hidden, { error: true });
        }
      }
    });

  const { label, note } = editing
    ? { label: 'Save changes', note: 'Editing is free.' }
    : postFee !== null
      ? {
          label: `Continue to pay ${postFee}`,
          note: `Posting fee ${postFee} · paid from your wallet first`,
        }
      : { label: 'Publish event', note: 'Goes live as soon as you post.' };

  const cover = s.coverPath ?? s.existingCover;
  const pinned = s.venueLat !== null;
  const venueLine = pinned
    ? [s.venueName.trim(), s.venueAddress.trim()].filter((x) => x !== '').join(' · ')
    : 'Search or move the map. Public places only.';
  const danger = restyle(t.caption, { color: t.danger });
  const timeText = (time: TimeOfDay) => Formats.time(atTime(s.day ?? new Date(), time));

  return (
    <Screen
      testID="page-event-form"
      appBar={{ title: editing ? 'Edit event' : 'Post an event' }}
      footer={
        <StickyCta note={note}>
          <KivoButton
            testID="event-submit"
            label={label}
            expand
            loading={busy}
            onPress={valid && !busy ? save : null}
          />
        </StickyCta>
      }
    >
      <Pressable
        testID="event-cover"
        accessibilityRole="button"
        accessibilityLabel="Add a cover photo"
        onPress={pickCover}
        style={[styles.cover, { backgroundColor: t.surfaceAlt }]}
      >
        {cover !== null ? (
          <NetworkPhoto testID="event-cover-image" url={cover} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.coverEmpty}>
            <ImageGlyph size={32} color={t.accent} />
            <Text style={restyle(t.body, { color: t.inkMuted })}>Add a cover photo</Text>
          </View>
        )}
      </Pressable>
      <FieldMessage testID="error-cover" text={fieldError('cover')} style={danger} />

      <View style={styles.field}>
        <KivoTextField
          testID="event-title"
          label="Title"
          hint="e.g. Sunday football at Cooperage"
          value={s.title}
          onChange={(title) => update({ title })}
          maxLength={TITLE_MAX}
          textCapitalization="sentences"
          error={fieldError('title')}
        />
      </View>

      <FormLabel text="Category" />
      <View style={styles.chips}>
        {categories.map((c) => (
          <KivoChip
            key={c.id}
            testID={`event-category-${c.id}`}
            label={c.name}
            selected={c.id === s.categoryId}
            onPress={() => update({ categoryId: c.id })}
          />
        ))}
      </View>
      <FieldMessage testID="error-category_id" text={fieldError('category_id')} style={danger} />

      <View style={styles.field}>
        <KivoTextField
          testID="event-description"
          label="Description"
          hint="What’s happening, who it’s for, what to bring."
          value={s.description}
          onChange={(description) => update({ description })}
          minLines={3}
          maxLines={5}
          maxLength={DESCRIPTION_MAX}
          textCapitalization="sentences"
          error={fieldError('description')}
        />
      </View>

      <FormLabel text="When" />
      <View style={styles.whenRow}>
        <WhenCard
          testID="event-date"
          label="Date"
          value={s.day === null ? 'Pick a day' : Formats.dayDate(s.day)}
          onPress={chooseDay}
        />
        <WhenCard
          testID="event-start"
          label="Starts"
          value={timeText(s.start)}
          onPress={() => chooseTime('start')}
        />
        <WhenCard testID="event-end" label="Ends" value={timeText(s.end)} onPress={() => chooseTime('end')} />
      </View>
      <FieldMessage testID="error-starts_at" text={fieldError('starts_at')} style={danger} />
      <FieldMessage testID="error-ends_at" text={fieldError('ends_at')} style={danger} />

      <View style={styles.field}>
        <KivoCard testID="event-venue-map" onPress={pickOnMap}>
          <View style={styles.venueRow}>
            <PinGlyph size={24} color={pinned ? t.accent : t.inkMuted} />
            <View style={styles.grow}>
              <Text style={t.bodyStrong}>{pinned ? 'Pinned on the map' : 'Find the place on the map'}</Text>
              <Text numberOfLines={2} style={restyle(t.caption, { color: t.inkMuted })}>
                {venueLine}
              </Text>
            </View>
            <CaretGlyph size={18} color={t.inkMuted} />
          </View>
        </KivoCard>
      </View>

      <View style={styles.field}>
        <KivoTextField
          testID="event-venue"
          label="Venue"
          hint="e.g. Cooperage Football Ground"
          value={s.venueName}
          onChange={(venueName) => update({ venueName })}
          maxLength={VENUE_MAX}
          error={fieldError('venue_name')}
        />
      </View>
      <View style={styles.field}>
        <KivoTextField
          testID="event-address"
          label="Address (optional)"
          hint="Street, area"
          value={s.venueAddress}
          onChange={(venueAddress) => update({ venueAddress })}
          error={fieldError('venue_address')}
        />
      </View>
      <View style={styles.field}>
        <KivoTextField
          testID="event-whatsapp"
          label="WhatsApp number"
          hint="+91 98765 43210"
          keyboardType="phone-pad"
          value={s.whatsapp}
          onChange={(whatsapp) => update({ whatsapp })}
          error={fieldError('whatsapp')}
        />
        {myPhone !== '' && s.whatsapp.trim() !== myPhone ? (
          <View style={styles.fill}>
            <KivoChip
              testID="event-whatsapp-mine"
              label={`Use my number ${myPhone}`}
              selected={false}
              onPress={() => update({ whatsapp: myPhone })}
            />
          </View>
        ) : null}
        <Text style={[restyle(t.caption, { color: t.inkMuted }), styles.note]}>
          Members book with you here: signed-in KIVO members see this number on your event.
        </Text>
      </View>
      <View style={styles.field}>
        <KivoTextField
          testID="event-spots"
          label="Spots (optional)"
          hint="e.g. 14"
          keyboardType="number-pad"
          value={s.spots}
          onChange={(spots) => update({ spots })}
          error={fieldError('capacity')}
        />
      </View>
      <View style={styles.tail} />
    </Screen>
  );
}

function FieldMessage({
  text,
  style,
  testID,
}: {
  text: string | null;
  style: ReturnType<typeof restyle>;
  testID: string;
}) {
  if (text === null) return null;
  return (
    <Text testID={testID} style={[style, styles.note]}>
      {text}
    </Text>
  );
}

function WhenCard({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.grow}>
      <KivoCard testID={testID} onPress={onPress} padding={styles.whenCard}>
        <Text style={restyle(t.caption, { color: t.inkMuted })}>{label}</Text>
        <Text testID={`${testID}-value`} numberOfLines={1} style={restyle(t.body, { weight: 600 })}>
          {value}
        </Text>
      </KivoCard>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { flex: 1, padding: 16 },
  grow: { flex: 1 },
  cover: { aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden' },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  field: { marginTop: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  whenRow: { flexDirection: 'row', gap: space.sm },
  whenCard: { padding: space.md, gap: space.xs },
  venueRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flexDirection: 'row', marginTop: space.sm },
  note: { marginTop: space.xs },
  tail: { height: 80 },
});
