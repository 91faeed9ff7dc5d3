/*
 * Lets a partner edit weekly hours as a local draft and block or unblock single days straight
 * away. The outer component owns the draft and the last saved list, compares them to know whether
 * there are unsaved edits, and guards both ways back while there are. The body changes the draft
 * through updater functions and sends the whole list on save; a successful save moves the saved
 * list forward. Days off come from the query's answer instead, so they change without touching the
 * draft.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Availability, type AvailabilityBlock, type WeeklyWindow } from '@/core/models/partner';
import { appRouter } from '@/core/routing/app_router';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { confirm } from '@/core/widgets/confirm';
import { pickDate } from '@/core/widgets/date_picker';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { pickTime } from '@/core/widgets/time_picker';
import { useMounted } from '@/core/widgets/use_mounted';
import {
  useAddException,
  useAvailabilityQuery,
  useRemoveException,
  useSetWeekly,
} from '@/data/partner_queries';

import {
  blockableDays,
  blockedDay,
  FROM_START,
  proposedUntil,
  sameWindows,
  WEEKDAY_LABELS,
  windowLabel,
  windowOf,
} from './availability_rules';

/**
 * Created once at module level, so each glyph keeps the same component type between renders and is
 * not remounted.
 */
const PlusGlyph = kivoGlyph('Plus');
const CloseGlyph = kivoGlyph('X');
const TrashGlyph = kivoGlyph('Trash');
const BlockGlyph = kivoGlyph('CalendarX');
const ExtraGlyph = kivoGlyph('CalendarPlus');

/** The partner's weekly hours, edited here and sent together, and the days they block. */
export function AvailabilityScreen() {
  const availability = useAvailabilityQuery();
  // Seeded once from the first answer: refetches after blocking a day keep unsaved edits.
  const [working, setWorking] = useState<WeeklyWindow[] | null>(null);
  // The list the draft is compared with: first the loaded one, later the one last sent
  // successfully. A failed save leaves it as it was, so the edits still count as unsaved.
  const [saved, setSaved] = useState<readonly WeeklyWindow[] | null>(null);
  // Setting state during render makes React render again at once with the new values. The null
  // check is what ends that loop, since the draft does not become null again.
  if (working === null && availability.data !== undefined) {
    setWorking([...availability.data.weekly]);
    setSaved(availability.data.weekly);
  }
  // The comparison depends on order. With Monday and Wednesday saved, deleting Monday's window and
  // adding the same one again gives Wednesday, Monday, which still counts as a change.
  const dirty = working !== null && saved !== null && !sameWindows(working, saved);

  // Shared by the app bar and the hardware back button. Declining the question keeps the page and
  // the draft.
  const leave = async () => {
    if (dirty) {
      const discard = await confirm({
        title: 'Discard changes?',
        message: 'Your weekly hours are not saved yet.',
        confirmLabel: 'Discard',
        destructive: true,
      });
      if (!discard) return;
    }
    appRouter.pop();
  };

  // Has no dependency list on purpose of freshness: it runs after every render, so the listener
  // holds the current leave function, and the cleanup removes the previous one. Without edits no
  // listener is added and the normal back behaviour applies.
  useEffect(() => {
    if (!dirty) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void leave();
      // The answer must be given synchronously, before the question is settled. True marks the
      // press as handled, so the page is not popped underneath the sheet.
      return true;
    });
    return () => sub.remove();
  });

  return (
    <Screen
      testID="page-partner-availability"
      appBar={{ title: 'Availability', onBack: dirty ? () => void leave() : null }}
    >
      <AsyncValueView
        value={availability}
        data={(a) =>
          working === null ? null : (
            <AvailabilityBody
              availability={a}
              working={working}
              onChange={(update) => setWorking((w) => (w === null ? w : update(w)))}
              onSaved={setSaved}
            />
          )
        }
      />
    </Screen>
  );
}

function AvailabilityBody({
  availability,
  working,
  onChange,
  onSaved,
}: {
  availability: Availability;
  working: WeeklyWindow[];
  /**
   * Takes an updater rather than a list, so a change made after a wait applies to the newest draft
   * and not to the one from an older render.
   */
  onChange: (update: (windows: WeeklyWindow[]) => WeeklyWindow[]) => void;
  onSaved: (windows: readonly WeeklyWindow[]) => void;
}) {
  const t = useNoxwell();
  const isMounted = useMounted();
  const setWeekly = useSetWeekly();
  const addException = useAddException();
  const removeException = useRemoveException();
  // Saving and blocking have separate guards, so a running save does not hold up blocking a day,
  // and the reverse.
  const save = useSingleShot({ onError: toastError });
  const block = useSingleShot({ onError: toastError });
  // Ids whose removal is running. A ref changes at once, so a second tap is caught even before the
  // next render, and different rows can be removed side by side.
  const removing = useRef(new Set<number>());

  // Asks for the start, then the end, with a proposal based on the start: picking 18:00 proposes
  // 22:00. Cancelling either picker adds nothing, and the new window stays in the draft until the
  // weekly hours are saved.
  const addWindow = async (weekday: number) => {
    const from = await pickTime({ ...FROM_START, helpText: 'From' });
    // The page may have been left while the picker was open; without this check the second picker
    // would open over another page.
    if (from === null || !isMounted()) return;
    const until = await pickTime({ ...proposedUntil(from), helpText: 'Until' });
    if (until === null || !isMounted()) return;
    const window = windowOf(weekday, from, until);
    if (window === null) {
      toast('End time must be after the start.', { error: true });
      return;
    }
    // The newest list: other edits may have landed while the pickers were open.
    onChange((list) => [...list, window]);
  };

  // The index is the position in the whole weekly list, so of two identical windows only the
  // tapped one goes.
  const removeWindow = (index: number) => onChange((list) => list.filter((_, i) => i !== index));

  const saveWeekly = () =>
    save.run(async () => {
      // The snapshot matters for edits made while the request runs. They are not in what was sent,
      // so once this list becomes the saved one they still show as unsaved.
      const sent = [...working];
      // A failure throws out of the run and is shown by its error handler, so neither the saved
      // list nor the success toast below is reached.
      await setWeekly.mutateAsync(sent);
      if (!isMounted()) return;
      onSaved(sent);
      toast('Availability saved.');
    });

  // The picker, the question and the request all sit inside one guarded run, so further taps are
  // ignored from the first tap until the last step ends.
  const blockDay = () =>
    block.run(async () => {
      // Today is read at the tap, not at render, so a page left open past midnight offers the
      // right days.
      const { first, last } = blockableDays(new Date());
      const day = await pickDate({ initial: first, first, last, helpText: 'Block a day' });
      if (day === null || !isMounted()) return;
      const yes = await confirm({
        title: 'Block this day?',
        message: `You won't receive requests on ${Formats.dayDate(day)}.`,
        confirmLabel: 'Block day',
      });
      if (!yes) return;
      await addException.mutateAsync(blockedDay(day));
    });

  // Removes the exception without asking first. The page needs no local update, as the rows are
  // drawn from the query's answer.
  const unblock = async (id: number) => {
    if (removing.current.has(id)) return;
    removing.current.add(id);
    try {
      await removeException.mutateAsync(id);
    } catch (error) {
      if (isMounted()) toastError(error);
    } finally {
      // Released after a failure too, so the same row can be tried again.
      removing.current.delete(id);
    }
  };

  return (
    <View>
      <Text style={[t.body, { color: t.inkMuted }]}>
        {
          "When you're usually free. Members can only book real open slots, with a 2-hour buffer around bookings."
        }
      </Text>
      <SectionHeader title="Weekly" />
      {WEEKDAY_LABELS.map((label, i) => {
        // Weekdays are stored from 1 for Monday to 7 for Sunday, while the labels count from 0.
        // The row walks the full list and skips other days instead of filtering first, because the
        // delete action needs each window's index in the full list.
        const weekday = i + 1;
        return (
          <View key={label} testID={`weekday-${weekday}`} style={styles.dayRow}>
            <Text style={[restyle(t.body, { weight: 600 }), styles.dayLabel]}>{label}</Text>
            <View style={styles.chips}>
              {working.map((w, index) =>
                w.weekday === weekday ? (
                  <WindowChip
                    key={`${index}-${w.startTime}-${w.endTime}`}
                    testID={`window-${weekday}-${index}`}
                    label={windowLabel(w)}
                    onDelete={() => removeWindow(index)}
                  />
                ) : null,
              )}
              <KivoChip
                testID={`window-add-${weekday}`}
                label="Add"
                icon={PlusGlyph}
                selected={false}
                onPress={() => void addWindow(weekday)}
              />
            </View>
          </View>
        );
      })}
      <Gap size="lg" />
      <KivoButton
        testID="availability-save"
        label="Save weekly hours"
        expand
        loading={save.busy}
        onPress={() => void saveWeekly()}
      />
      <SectionHeader
        title="Days off"
        trailing={
          <KivoButton
            testID="availability-block"
            label="Block a day"
            kind="ghost"
            onPress={() => void blockDay()}
          />
        }
      />
      {availability.exceptions.length === 0 ? (
        <Text style={[t.body, { color: t.inkMuted }]}>No blocked days.</Text>
      ) : (
        availability.exceptions.map((e) => (
          <ExceptionRow key={e.id} block={e} onRemove={() => void unblock(e.id)} />
        ))
      )}
    </View>
  );
}

function WindowChip({
  label,
  onDelete,
  testID,
}: {
  /**
   * Null means that a stored time could not be read.
   */
  label: string | null;
  onDelete: () => void;
  testID: string;
}) {
  const t = useNoxwell();
  // A window with an unreadable time stays in the list, flagged, so it can be removed.
  const broken = label === null;
  return (
    <View
      testID={testID}
      style={[styles.chip, { borderColor: broken ? t.danger : t.line, backgroundColor: t.surface }]}
    >
      <Text style={restyle(t.body, { size: 14, color: broken ? t.danger : t.ink })}>
        {label ?? 'Needs a time'}
      </Text>
      <Pressable
        testID={`${testID}-delete`}
        accessibilityRole="button"
        accessibilityLabel="Remove"
        hitSlop={8}
        onPress={onDelete}
        style={styles.chipDelete}
      >
        <CloseGlyph size={14} color={t.inkMuted} />
      </Pressable>
    </View>
  );
}

function ExceptionRow({ block, onRemove }: { block: AvailabilityBlock; onRemove: () => void }) {
  const t = useNoxwell();
  // Every kind other than "block" is shown as extra time.
  const blocked = block.kind === 'block';
  // The title takes its date from the start alone. A day blocked from this page runs from 00:00 to
  // 23:59, so its times read 12:00 AM–11:59 PM.
  const times = `${Formats.time(block.startsAt)}–${Formats.time(block.endsAt)}`;
  return (
    <NavRow
      testID={`exception-${block.id}`}
      icon={blocked ? BlockGlyph : ExtraGlyph}
      iconColor={blocked ? t.danger : t.success}
      title={`${blocked ? 'Blocked' : 'Extra'} · ${Formats.dayDate(block.startsAt)}`}
      subtitle={block.note ? `${times} · ${block.note}` : times}
      chevron={false}
      padding={{ paddingVertical: space.sm }}
      trailing={
        <IconButton
          testID={`exception-${block.id}-delete`}
          icon={TrashGlyph}
          accessibilityLabel="Unblock"
          onPress={onRemove}
        />
      }
    />
  );
}

/**
 * The fixed label width lines up the chips of all weekdays, and the chips wrap within the space
 * left beside it.
 */
const styles = StyleSheet.create({
  dayRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  dayLabel: { width: 48, paddingTop: space.sm },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingLeft: space.md,
    paddingRight: space.sm,
    paddingVertical: 6,
  },
  chipDelete: { marginLeft: 6 },
});
