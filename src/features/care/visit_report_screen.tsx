/*
 * Shows a care visit's report, either as a read-only page or as a form, depending on `file`.
 * Reading runs a query and hands the loaded report to a body that leaves out parts with no data.
 * Filing keeps all input in one draft, where times are only an hour and a minute; they become full
 * dates when the report is sent. The photo panel changes the same draft through its setter, so its
 * photos outlive the panel. Photos are sent only while consent is on, and a failed send leaves the
 * draft as it was.
 */
import { type Dispatch, type SetStateAction, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type VisitReport } from '@/core/models/care';
import { appRouter } from '@/core/routing/app_router';
import { NoxwellCareScope } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { ChipPicker, KivoChip, KivoTextField } from '@/core/widgets/inputs';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useFileVisitReport, useVisitReportQuery } from '@/data/care_queries';

import {
  MAX_VISIT_PHOTOS,
  NOTES_MAX,
  type TimeOfDay,
  timeOfDay,
  todayAt,
  VISIT_ACTIVITIES,
  VISIT_MOODS,
  visitReportReady,
  visitTimes,
} from './care_logic';
import { type CarePorts } from './care_ports';

const AddGlyph = kivoGlyph('Plus');
const RemoveGlyph = kivoGlyph('X');
/**
 * 2 × 60 × 60 × 1000 milliseconds, the visit length assumed until the user picks other times.
 */
const TWO_HOURS_MS = 7_200_000;

/** A care visit's report: read by the household, filed by the care professional. */
export function VisitReportScreen({ bookingId, file }: { bookingId: string; file: boolean }) {
  const { carePorts: ports } = useContainer();
  // Each mode is a separate component, so the form never starts the report query and the reading
  // view never sets up a draft.
  return (
    <NoxwellCareScope>
      {file ? <VisitReportForm bookingId={bookingId} ports={ports} /> : <ReportView bookingId={bookingId} />}
    </NoxwellCareScope>
  );
}

function ReportView({ bookingId }: { bookingId: string }) {
  const report = useVisitReportQuery(bookingId);
  // The screen and its title sit outside `AsyncValueView`, so they stay in place while the report
  // loads or fails.
  return (
    <Screen testID="page-care-visit" appBar={{ title: 'Visit report' }}>
      <AsyncValueView value={report} data={(r) => <ReportBody report={r} />} />
    </Screen>
  );
}

/**
 * Times, notes and photos may be absent and their rows or sections are then skipped; the mood row
 * and the activities heading are drawn in every case.
 */
function ReportBody({ report: r }: { report: VisitReport }) {
  const t = useNoxwell();
  // Folds null into an empty string, so a single test hides the section for both.
  const notes = r.notes ?? '';
  return (
    <View testID="visit-report">
      <Text style={t.title}>{r.recipientName}</Text>
      <Text style={[t.body, { color: t.inkMuted }]}>{`with ${r.carePro.firstName}`}</Text>
      <Gap size="lg" />
      <KivoCard>
        {r.arrivedAt ? (
          <KeyValueRow
            testID="visit-arrived"
            label="Arrived"
            value={`${Formats.dayDate(r.arrivedAt)}, ${Formats.time(r.arrivedAt)}`}
          />
        ) : null}
        {r.leftAt ? <KeyValueRow testID="visit-left" label="Left" value={Formats.time(r.leftAt)} /> : null}
        <KeyValueRow testID="visit-mood" label="Mood" value={r.mood} />
      </KivoCard>
      <SectionHeader title="Activities" />
      <View style={styles.wrap}>
        {r.activities.map((a) => (
          <KivoChip key={a} label={a} selected={false} />
        ))}
      </View>
      {notes !== '' ? (
        <>
          <SectionHeader title="Notes" />
          <Text testID="visit-notes" style={t.body}>
            {notes}
          </Text>
        </>
      ) : null}
      {r.photoUrls.length > 0 ? (
        <>
          <SectionHeader title="Photos" />
          <View style={styles.photos}>
            {r.photoUrls.map((url, i) => (
              <NetworkPhoto
                key={`${url}-${i}`}
                testID={`visit-photo-${i}`}
                url={url}
                scaleToWidth
                style={styles.photo}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/** What the report holds until it is sent. */
interface VisitReportDraft {
  /**
   * A clock time with no date. From 23:00 and 01:00 alone the day of each is not known;
   * `visitTimes` settles that at sending.
   */
  readonly arrived: TimeOfDay;
  readonly left: TimeOfDay;
  /**
   * The lists are readonly, so a change has to build a new array, which also lets React see that
   * the state is different.
   */
  readonly activities: readonly string[];
  readonly mood: string;
  readonly notes: string;
  /**
   * Paths of photos on the device. They stay here when consent is switched off and show again if
   * it is switched back on.
   */
  readonly photos: readonly string[];
  /**
   * Starts false. It controls both whether the photo panel is shown and whether the paths are
   * sent.
   */
  readonly consent: boolean;
}

function VisitReportForm({ bookingId, ports }: { bookingId: string; ports: CarePorts }) {
  const t = useNoxwell();
  // One fixed moment for the life of the form. The default times and the displayed times are both
  // based on it, so a re-render does not shift them.
  const [opened] = useState(() => new Date());
  // Opened at 14:30, the form starts with arrival at 12:30 and leaving at 14:30. Opened at 01:00,
  // arrival becomes 23:00, with the change of day not recorded in the draft.
  const [draft, setDraft] = useState<VisitReportDraft>(() => ({
    arrived: timeOfDay(new Date(opened.getTime() - TWO_HOURS_MS)),
    left: timeOfDay(opened),
    activities: [],
    mood: 'good',
    notes: '',
    photos: [],
    consent: false,
  }));
  // Works from the current draft inside the update, as the photo panel's own updates do, so a text
  // change and a photo that arrives late do not undo each other.
  const set = (patch: Partial<VisitReportDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const { arrived, left, activities, mood, notes, photos, consent } = draft;
  const fileReport = useFileVisitReport();
  const sending = useSingleShot({ onError: toastError });

  // Shared by both time cards. The picker opens on the present value, and `apply` writes only the
  // time being edited; null leaves it alone.
  const chooseTime = async (value: TimeOfDay, helpText: string, apply: (v: TimeOfDay) => void) => {
    const picked = await ports.pickTime({ hour: value.hour, minute: value.minute, helpText });
    if (picked !== null) apply(picked);
  };
  const setArrived = (v: TimeOfDay) => set({ arrived: v });
  const setLeft = (v: TimeOfDay) => set({ left: v });
  const setActivities = (v: readonly string[]) => set({ activities: v });
  const setMood = (v: string) => set({ mood: v });
  const setNotes = (v: string) => set({ notes: v });

  // Only the number of activities and the notes decide whether sending is possible. Mood and both
  // times always have a value, so they need no check here.
  const submit = visitReportReady(activities.length, notes)
    ? () =>
        void sending.run(async () => {
          // Uses the clock at the moment of sending, not `opened`. Sent at 01:00 on 10 March,
          // arrival 23:00 and leaving 01:00 become 9 March 23:00 and 10 March 01:00.
          const { arrivedAt, leftAt } = visitTimes(arrived, left, new Date());
          // Must resolve before anything below runs: a rejection skips the toast and the pop, so
          // the user keeps the filled form and can send again. With consent off an empty photo
          // list goes out, even if the draft still holds paths.
          await fileReport.mutateAsync({
            bookingId,
            fields: {
              arrived_at: arrivedAt.toISOString(),
              left_at: leftAt.toISOString(),
              activities: [...activities],
              mood,
              notes: notes.trim(),
              photo_consent: consent,
            },
            photoPaths: consent ? photos : [],
          });
          // If the form was closed during the send, a pop here would remove some other screen, so
          // both the message and the pop are skipped.
          if (!sending.isMounted()) return;
          toast('Report sent to the family.');
          if (appRouter.canPop()) appRouter.pop();
        })
    : null;

  // `Formats.time` is given a full date, so the clock time is placed on the day the form was
  // opened. This is for display and has no effect on the dates sent.
  const timeText = (v: TimeOfDay) => Formats.time(todayAt(v, opened));
  // Switching consent off unmounts the photo panel but not the form, so photos already in the
  // draft remain. A picture still being taken at that moment is dropped by the panel's own mounted
  // check.
  return (
    <Screen
      testID="page-care-visit-form"
      appBar={{ title: 'File visit report' }}
      footer={
        <StickyCta>
          <KivoButton
            testID="visit-send"
            label="Send report"
            expand
            loading={sending.busy}
            onPress={submit}
          />
        </StickyCta>
      }
    >
      <View style={styles.timeRow}>
        <Pressable
          testID="visit-arrived-time"
          accessibilityRole="button"
          onPress={() => void chooseTime(arrived, 'Arrived', setArrived)}
          style={[styles.timeCard, { backgroundColor: t.surface, borderColor: t.line }]}
        >
          <Text style={restyle(t.body, { weight: 600 })}>{`Arrived ${timeText(arrived)}`}</Text>
        </Pressable>
        <Pressable
          testID="visit-left-time"
          accessibilityRole="button"
          onPress={() => void chooseTime(left, 'Left', setLeft)}
          style={[styles.timeCard, { backgroundColor: t.surface, borderColor: t.line }]}
        >
          <Text style={restyle(t.body, { weight: 600 })}>{`Left ${timeText(left)}`}</Text>
        </Pressable>
      </View>
      <SectionHeader title="Activities" />
      <ChipPicker
        testID="visit-activity"
        options={VISIT_ACTIVITIES}
        selected={new Set(activities)}
        onChange={(next) => setActivities([...next])}
      />
      <SectionHeader title="Mood" />
      <View style={styles.wrap}>
        {VISIT_MOODS.map((m) => (
          <KivoChip
            key={m}
            testID={`visit-mood-${m}`}
            label={m}
            selected={mood === m}
            onPress={() => setMood(m)}
          />
        ))}
      </View>
      <SectionHeader title="Notes for the family" />
      <KivoTextField
        testID="visit-notes-input"
        value={notes}
        onChange={setNotes}
        hint="How was the visit? Anything they should know?"
        minLines={5}
        maxLines={5}
        maxLength={NOTES_MAX}
        textCapitalization="sentences"
      />
      <Gap size="lg" />
      <SwitchRow
        testID="visit-consent"
        strong
        title="They agreed to photos"
        subtitle="Only attach photos with clear consent."
        value={consent}
        onChange={(on) => set({ consent: on })}
        padding={CONSENT_ROW}
      />
      {consent ? <VisitPhotos ports={ports} photos={photos} setDraft={setDraft} /> : null}
    </Screen>
  );
}

/**
 * Declared below the form yet usable in it, because it is read at render time, after the module
 * has loaded. Being a constant, it is the same object on each render.
 */
const CONSENT_ROW = { minHeight: 48 };

/** The photos taken with consent, up to the most a report carries. */
function VisitPhotos({
  ports,
  photos,
  setDraft,
}: {
  ports: CarePorts;
  photos: readonly string[];
  /**
   * The full setter is passed rather than the form's `set`, because adding or removing a photo
   * depends on the previous list, which a plain patch cannot express.
   */
  setDraft: Dispatch<SetStateAction<VisitReportDraft>>;
}) {
  const t = useNoxwell();
  // Has its own runner, so taking a photo does not put the send button into its loading state.
  const camera = useSingleShot({ onError: toastError });
  // `change` gets the newest list and must return a list without altering the one it was given.
  const setPhotos = (change: (all: readonly string[]) => readonly string[]) =>
    setDraft((d) => ({ ...d, photos: change(d.photos) }));
  const addPhoto = () =>
    void camera.run(async () => {
      const path = await ports.takePhoto();
      // The cap is tested again on the newest list, since the add chip disappears only after a
      // render. With a cap of four, a list of three grows to four, and a list of four is returned
      // unchanged.
      if (path !== null && camera.isMounted())
        setPhotos((p) => (p.length < MAX_VISIT_PHOTOS ? [...p, path] : p));
    });
  // Removal goes by position, so if a path appears twice only the chosen entry goes. Labels follow
  // position too: after the second of four photos is removed, the rest read Photo 1 to Photo 3.
  return (
    <View style={[styles.wrap, styles.photoChips]}>
      {photos.map((p, i) => (
        <View key={`${p}-${i}`} style={[styles.photoChip, { borderColor: t.line }]}>
          <Text style={t.body}>{`Photo ${i + 1}`}</Text>
          <IconButton
            testID={`visit-photo-remove-${i}`}
            icon={RemoveGlyph}
            accessibilityLabel={`Remove photo ${i + 1}`}
            onPress={() => setPhotos((all) => all.filter((_, j) => j !== i))}
          />
        </View>
      ))}
      {photos.length < MAX_VISIT_PHOTOS ? (
        <KivoChip
          testID="visit-add-photo"
          label="Add photo"
          icon={AddGlyph}
          selected={false}
          onPress={addPhoto}
        />
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` is what clips a photo to its rounded corners, and `flex: 1` on the time
 * cards gives the two equal widths.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  photos: { gap: space.md },
  photo: { width: '100%', borderRadius: 14, overflow: 'hidden' },
  timeRow: { flexDirection: 'row', gap: space.md },
  timeCard: { flex: 1, borderWidth: 1, borderRadius: 14, padding: space.lg, minHeight: 56 },
  photoChips: { marginTop: space.md, alignItems: 'center' },
  photoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingLeft: space.md,
  },
});
