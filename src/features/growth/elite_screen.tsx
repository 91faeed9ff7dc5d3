/*
 * Two independent halves share this page: a form that sends a concierge request and a list of
 * member events to answer. The form keeps category, date and notes in local state, gates its
 * button on the length of the notes and clears itself only after the request has resolved. The
 * events half reads its own query and sends the opposite of the member's current answer, so its
 * labels and counts follow the query's data and not local state. Failures from either half end in
 * the same error toast. The rules that enable the buttons are plain exported functions, so they
 * can be used without rendering anything.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type MemberEvent } from '@/core/models/growth';
import { MetaConfig } from '@/core/models/meta';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { pickDate } from '@/core/widgets/date_picker';
import { ErrorView } from '@/core/widgets/empty_state';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip, KivoTextField } from '@/core/widgets/inputs';
import { type Insets } from '@/core/widgets/insets';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useAction, useSingleShot } from '@/core/widgets/single_shot';
import { memberEventsProvider, useConcierge, useMemberEventsQuery, useRsvp } from '@/data/growth_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';

const DateGlyph = kivoGlyph('CalendarBlank');
/**
 * 24 × 60 × 60 × 1000 milliseconds. The picker's bounds are fixed steps of this length from the
 * present instant.
 */
const DAY_MS = 86_400_000;
const NOTES_MIN = 10;

/**
 * Trims before counting, just as the sent notes are trimmed: ten spaces count as 0 and leave the
 * button off, while exactly 10 characters pass.
 */
export function canSendConcierge(notes: string): boolean {
  return notes.trim().length >= NOTES_MIN;
}

/** A full event can still be left, but not joined. */
export function canAnswer(e: MemberEvent): boolean {
  // The comparison is strict: at 19 of 20 a newcomer may take the last place, while at 20 of 20 it
  // is false and only the going flag keeps the button alive.
  return e.going || e.goingCount < e.capacity;
}

export function EliteScreen() {
  const t = useNoxwell();
  const meta = useMetaQuery();
  // Undefined covers a pending read as well as a failed one. The form then shows no chips but
  // still works, because a category is not required to send.
  const categories = meta.data === undefined ? [] : MetaConfig.socialCategories(meta.data);
  // Null means no category. Pressing the selected chip returns to null: with 3 selected, pressing
  // 3 clears it and pressing 5 moves to 5.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [date, setDate] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  const { mutateAsync } = useConcierge();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });

  const chooseDate = async () => {
    // Read once so that the bounds agree on one instant: the first choice is now, the default is a
    // day later and the last is 90 days later.
    const now = Date.now();
    const picked = await pickDate({
      first: new Date(now),
      initial: date ?? new Date(now + DAY_MS),
      last: new Date(now + 90 * DAY_MS),
      helpText: 'Preferred date',
    });
    // A null result keeps the date chosen earlier instead of clearing it. The mounted check is
    // needed because the page may have gone while the picker was awaited.
    if (picked !== null && isMounted()) setDate(picked);
  };

  const send = () =>
    void run(async () => {
      // A null category or date is sent as it is, since only the notes are required. If this
      // rejects, the resets below are skipped and the member's text stays in the form for another
      // try.
      await mutateAsync({ categoryId, preferredDate: date, notes: notes.trim() });
      if (!isMounted()) return;
      setNotes('');
      setCategoryId(null);
      setDate(null);
      toast('Your concierge will reach out within a few hours.');
    });

  return (
    <Screen testID="page-concierge" appBar={{ title: 'Concierge' }} padding={PADDING} avoidKeyboard>
      <Text style={t.title}>Concierge</Text>
      <Text style={[t.body, styles.top, { color: t.inkMuted }]}>
        Tell us the evening you have in mind. We&apos;ll plan it, from the venue to the right partner.
      </Text>
      <View style={[styles.chips, styles.block]}>
        {categories.map((c) => (
          <KivoChip
            key={c.id}
            testID={`concierge-category-${c.id}`}
            label={c.name}
            selected={categoryId === c.id}
            onPress={() => setCategoryId((id) => (id === c.id ? null : c.id))}
          />
        ))}
      </View>
      <KivoCard testID="concierge-date" onPress={() => void chooseDate()}>
        <View style={styles.row}>
          <DateGlyph size={20} color={t.inkMuted} />
          <Text style={[t.body, { color: date === null ? t.inkMuted : t.ink }]}>
            {date === null ? 'Preferred date (optional)' : Formats.dayDate(date)}
          </Text>
        </View>
      </KivoCard>
      <View style={styles.block}>
        <KivoTextField
          testID="concierge-notes"
          value={notes}
          onChange={setNotes}
          hint="Anniversary dinner, a quiet rooftop, someone who loves jazz…"
          maxLines={4}
          maxLength={1000}
        />
      </View>
      <KivoButton
        testID="concierge-send"
        label="Send to concierge"
        expand
        loading={busy}
        onPress={canSendConcierge(notes) && !busy ? send : null}
      />
      <SectionHeader title="Member events" />
      <MemberEvents />
    </Screen>
  );
}

/**
 * Each button sends going as the reverse of the event it was drawn from: a member who is going
 * sends false, another sends true.
 */
function MemberEvents() {
  const t = useNoxwell();
  const events = useMemberEventsQuery();
  const invalidate = useInvalidate();
  const { mutateAsync } = useRsvp();
  // One answer at a time, so a double tap cannot answer twice.
  const [answer] = useAction((e: MemberEvent) => mutateAsync({ eventId: e.id, going: !e.going }), {
    onError: toastError,
  });

  // Data is tested before status, so a list already held is still shown when the query also
  // reports an error. The error view and the skeleton appear only when there is nothing to list.
  if (events.data === undefined) {
    if (events.status === 'error') {
      return <ErrorView error={events.error} onRetry={() => void invalidate(memberEventsProvider.root)} />;
    }
    return <LoadingSkeleton count={2} rowHeight={72} />;
  }
  if (events.data.length === 0) {
    return <Text style={[t.body, { color: t.inkMuted }]}>No upcoming events in your city yet.</Text>;
  }
  return (
    <View style={styles.list}>
      {events.data.map((e) => (
        <KivoCard key={e.id} testID={`member-event-${e.id}`}>
          <Text style={t.heading}>{e.title}</Text>
          <Text style={[t.caption, styles.top]}>
            {format(e.startsAt, 'EEE, d MMM')}, {format(e.startsAt, 'h:mm a')} · {e.venue.name}
          </Text>
          {e.description === '' ? null : (
            <Text style={[t.body, styles.top, { color: t.inkMuted }]}>{e.description}</Text>
          )}
          <View style={[styles.row, styles.between, styles.top]}>
            <Text style={t.caption}>
              {e.goingCount}/{e.capacity} going
            </Text>
            <KivoButton
              testID={`member-event-${e.id}-rsvp`}
              label={e.going ? "Can't make it" : "I'm going"}
              kind="secondary"
              onPress={canAnswer(e) ? () => void answer(e) : null}
            />
          </View>
        </KivoCard>
      ))}
    </View>
  );
}

/**
 * Declared below the components that read it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  top: { marginTop: space.sm },
  block: { marginVertical: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  between: { justifyContent: 'space-between' },
  list: { gap: space.sm },
});
