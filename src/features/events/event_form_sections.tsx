/*
 * Draws the cover, time, venue and contact parts of the event form. The sections hold no form
 * values themselves: they show what the shared state contains and pass partial changes to the
 * update function they are given. Photo, date, time and map pickers are asynchronous, so their
 * handlers wait for an answer, treat null as no change, and check that the form is still mounted
 * before updating. Messages are looked up by the service's field names, which differ from the
 * state's names in places.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '@/app_container_context';
import { compressImage, ImagePreset } from '@/core/media/image_compression';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoCard } from '@/core/widgets/cards';
import { pickDate } from '@/core/widgets/date_picker';
import { FieldError } from '@/core/widgets/form/field_error';
import { FormLabel } from '@/core/widgets/form/form_label';
import { FormTextField, textFieldBinder } from '@/core/widgets/form/form_text_field';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip } from '@/core/widgets/inputs';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { toastError } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { pickVenue } from '@/features/venue/pick_venue';

import { atTime, type EventFormState, pinnedVenue, type TimeOfDay, VENUE_MAX } from './event_form_logic';

/**
 * Created once at module level, since a component made during a render would be a new type each
 * time and remount.
 */
const ImageGlyph = kivoGlyph('Image', 'light');
const PinGlyph = kivoGlyph('MapPin', 'light');
const CaretGlyph = kivoGlyph('CaretRight', 'light');

/**
 * 180 days in milliseconds, the furthest ahead a day can be picked. Counted from noon on 10 March
 * 2026 it reaches 6 September.
 */
const PICK_AHEAD_MS = 180 * 24 * 60 * 60 * 1000;

// The sections of the event form; the form owns the one state they read and write.

/** What each section of the event form reads and writes. */
export interface EventSectionProps {
  s: EventFormState;
  /**
   * Takes just the fields that change; the others keep their present values.
   */
  update: (patch: Partial<EventFormState>) => void;
  /**
   * The key is the service's name for the field, such as 'starts_at'. Null means there is nothing
   * to show.
   */
  fieldError: (key: string) => string | null;
  /**
   * Asked after an await, because the form can be gone by the time a picker answers.
   */
  isMounted: () => boolean;
}

/** The cover photo, picked from the library and sent with the form. */
export function CoverSection({ s, update, fieldError, isMounted }: EventSectionProps) {
  const t = useNoxwell();
  const { images } = useDevice();
  // A newly picked photo hides the event's present cover. The two are kept apart because only
  // coverPath is sent, so saving an edit without a new pick uploads no file.
  const cover = s.coverPath ?? s.existingCover;
  const pickCover = () =>
    void (async () => {
      const picked = await images.pickImage();
      // No picture chosen: the cover shown before stays.
      if (picked === null) return;
      // The compressed file is the one kept, so both the preview and the upload use it and not the
      // original.
      const file = await compressImage(picked, ImagePreset.photo);
      // An error in picking or compressing skips this update and ends as a toast through the catch
      // below, leaving the earlier cover in place.
      if (isMounted()) update({ coverPath: file.path });
    })().catch((e: unknown) => isMounted() && toastError(e));

  return (
    <>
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
      <FieldError testID="error-cover" text={fieldError('cover')} />
    </>
  );
}

/** The day and the start and end times. */
export function WhenSection({ s, update, fieldError, isMounted }: EventSectionProps) {
  // A time of day is just an hour and a minute, so it needs some day to be formatted. Before a day
  // is picked, today stands in for display and is not written to the state.
  const timeText = (time: TimeOfDay) => Formats.time(atTime(s.day ?? new Date(), time));
  const chooseDay = () =>
    void (async () => {
      const now = new Date();
      // Midnight at the start of today in local time, so the first selectable value is a plain day
      // without the current hour.
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const day = await pickDate({
        initial: s.day ?? today,
        first: today,
        last: new Date(now.getTime() + PICK_AHEAD_MS),
        helpText: 'Date',
      });
      // A dismissed picker gives null and the chosen day stays as it was.
      if (day !== null && isMounted()) update({ day });
    })();

  const chooseTime = (which: 'start' | 'end') =>
    void (async () => {
      // The picker opens on the time the tapped card shows, for the start or the end.
      const current = s[which];
      const time = await pickTime({ hour: current.hour, minute: current.minute, helpText: 'Time' });
      // The computed key writes either start or end and leaves the other alone. An end before the
      // start is accepted: 19:00 to 01:00 is later sent as ending on the next day.
      if (time !== null && isMounted()) update({ [which]: { hour: time.hour, minute: time.minute } });
    })();

  return (
    <>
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
      <FieldError testID="error-starts_at" text={fieldError('starts_at')} />
      <FieldError testID="error-ends_at" text={fieldError('ends_at')} />
    </>
  );
}

/** The place: pinned on the map, then named and addressed. */
export function VenueSection({
  s,
  update,
  fieldError,
  isMounted,
  cityId,
}: EventSectionProps & { cityId: number | null }) {
  const t = useNoxwell();
  // The latitude alone tells whether there is a pin. The comparison is with null because 0 is a
  // valid latitude and must count as pinned.
  const pinned = s.venueLat !== null;
  // The first name given to bind is the state's field and the second the service's, as in
  // venueName and venue_name. Mixing them up would lose the message or write to the wrong value.
  const bind = textFieldBinder(s, update, fieldError);
  // Blank parts are dropped before joining, so 'Cooperage Ground' with an empty address shows
  // without a trailing dot. With both filled it reads 'Cooperage Ground · Colaba'.
  const venueLine = pinned
    ? [s.venueName.trim(), s.venueAddress.trim()].filter((x) => x !== '').join(' · ')
    : 'Search or move the map. Public places only.';
  const pickOnMap = () =>
    void (async () => {
      // The present pin is handed over along with the city, so the picker knows the place chosen
      // so far.
      const pick = await pickVenue({ cityId, venue: pinnedVenue(s) });
      // Giving up on the map leaves the earlier pin and the typed name as they are.
      if (pick === null || !isMounted()) return;
      const v = pick.venue;
      // Name, address, coordinates, place id and types change in one patch, so they describe the
      // same place. Editing the name or address by hand afterwards leaves the pin untouched.
      update({
        venueName: v.name,
        venueAddress: v.address,
        venueLat: v.lat,
        venueLng: v.lng,
        venuePlaceId: v.placeId,
        venueTypes: v.types,
      });
    })();

  return (
    <>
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

      <FormTextField
        testID="event-venue"
        label="Venue"
        hint="e.g. Cooperage Football Ground"
        maxLength={VENUE_MAX}
        {...bind('venueName', 'venue_name')}
      />
      <FormTextField
        testID="event-address"
        label="Address (optional)"
        hint="Street, area"
        {...bind('venueAddress', 'venue_address')}
      />
    </>
  );
}

/** The number members book on and the spots. */
export function ContactSection({ s, update, fieldError, myPhone }: EventSectionProps & { myPhone: string }) {
  const t = useNoxwell();
  // The spots stay text in the state, so an empty or half-typed value can be held as it is; '12'
  // becomes the number 12 when the draft is sent. Their messages come under 'capacity'. The chip
  // below needs a non-empty phone and is hidden once the field holds exactly that number, apart
  // from spaces around it. The same number typed with spaces inside still shows the chip.
  const bind = textFieldBinder(s, update, fieldError);
  return (
    <>
      <FormTextField
        testID="event-whatsapp"
        label="WhatsApp number"
        hint="+91 98765 43210"
        keyboardType="phone-pad"
        {...bind('whatsapp', 'whatsapp')}
      >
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
      </FormTextField>
      <FormTextField
        testID="event-spots"
        label="Spots (optional)"
        hint="e.g. 14"
        keyboardType="number-pad"
        {...bind('spots', 'capacity')}
      />
    </>
  );
}

/**
 * The card and its value carry separate test ids, for example event-start and event-start-value,
 * so the time can be read without the label. The growing wrapper gives the three cards in the row
 * equal widths.
 */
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

/**
 * The cover needs its hidden overflow: the photo fills the box absolutely and would otherwise
 * cover the rounded corners. The fixed 16 to 9 ratio keeps the box the same size with or without a
 * photo.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  cover: { aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden' },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  field: { marginTop: space.lg },
  whenRow: { flexDirection: 'row', gap: space.sm },
  whenCard: { padding: space.md, gap: space.xs },
  venueRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flexDirection: 'row', marginTop: space.sm },
  note: { marginTop: space.xs },
});
