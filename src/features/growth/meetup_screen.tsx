/*
 * Shows one meetup and lets a member who may still take a seat join it and pay their share. The
 * join request goes first and its answer picks the path: with a checkout the payment flow runs and
 * its result decides the message, without one the meetup is read again to learn whether the seat
 * is held. The join bar is worked out from the loaded meetup on each render, so it goes away once
 * refreshed data shows the member in or the seats full.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Meetup } from '@/core/models/growth';
import { type UserSummary } from '@/core/models/user';
import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { KivoAvatar } from '@/core/widgets/identity';
import { type Insets } from '@/core/widgets/insets';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { meetupProvider, meetupsProvider, useJoinMeetup, useMeetupQuery } from '@/data/growth_queries';
import { useInvalidate } from '@/data/query_hooks';
import { CheckoutMessages } from '@/features/checkout/checkout_flow';
import { useCompleteCheckout } from '@/features/checkout/use_complete_checkout';

/** A seat can be taken by someone who is not the host, not already in, while seats are left. */
export function canJoinMeetup(m: Meetup, memberId: string | null): boolean {
  // With 2 of 6 seats taken another member can join; at 6 of 6 the strict comparison refuses. A
  // null memberId never equals the host's id, so the host test excludes nobody until the profile
  // is there.
  return !m.joined && m.host.id !== memberId && m.seatsTaken < m.seats;
}

const JOINED = "You're in! Your seat is confirmed.";

/** The member holds a seat, by the meetup's flag or its list of who is going. */
function isGoing(m: Meetup, memberId: string | null): boolean {
  // The list is searched as well because an answer can name the member there while `joined` is
  // still false.
  return m.joined || (memberId !== null && m.members.some((u) => u.id === memberId));
}

export function MeetupScreen({ meetupId }: { meetupId: string }) {
  const meetup = useMeetupQuery(meetupId);
  const memberId = useSession((s) => s.me?.id ?? null);
  const invalidate = useInvalidate();
  const join = useJoinMeetup();
  const completeCheckout = useCompleteCheckout();
  // `run` makes a second tap during a join do nothing, and a rejected request inside it ends as an
  // error toast.
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  const m = meetup.data;

  const onJoin = (target: Meetup) =>
    void run(async () => {
      // Null stands for a missing or empty checkout and for one without a payment id, so whatever
      // passes the null test below has a payment to complete.
      const checkout = await join.mutateAsync(target.id);
      // If the member left while the join was being sent, the payment flow is not started for a
      // page that is gone.
      if (!isMounted()) return;
      if (checkout === null) {
        // No payment to make (a free seat, or a share paid from credit) or a malformed answer: only
        // the meetup as the service now lists it says whether the member is in.
        const fresh = await meetup.refetch();
        // Refreshes the list in the background; the message below depends on the single meetup
        // just read, so there is no need to wait.
        void invalidate(meetupsProvider.root);
        if (!isMounted()) return;
        // A read that yields no data counts as not going: the seat is confirmed on evidence, never
        // assumed.
        if (fresh.data !== undefined && isGoing(fresh.data, memberId)) toast(JOINED);
        else toast(CheckoutMessages.noPayment, { error: true });
        return;
      }
      const result = await completeCheckout(checkout, `Your share of ${target.title}`);
      // Runs for each result, `notPaid` included, and ahead of the mounted check, so the cached
      // meetup and list are refreshed even when the member has left the page.
      await invalidate(meetupProvider.key(meetupId), meetupsProvider.root);
      if (!isMounted()) return;
      // `notPaid` shows no message. The refreshed meetup then decides whether the join bar is
      // still offered.
      if (result === 'paid') toast(JOINED);
      else if (result === 'checking') toast('Your seat is confirmed once we confirm your payment.');
    });

  return (
    <Screen
      testID="page-meetup"
      appBar={{ title: 'Meetup' }}
      padding={PADDING}
      footer={
        m !== undefined && canJoinMeetup(m, memberId) ? (
          <StickyCta>
            <KivoButton
              testID="meetup-join"
              label={`Join for ${m.share.display}`}
              expand
              loading={busy}
              onPress={busy ? null : () => onJoin(m)}
            />
          </StickyCta>
        ) : null
      }
    >
      <AsyncValueView value={meetup} data={(loaded) => <MeetupBody meetup={loaded} />} />
    </Screen>
  );
}

/**
 * The host is drawn apart from `members`, so a meetup without members still shows one person. A
 * null and an empty description are treated alike: the heading goes away together with the text.
 */
function MeetupBody({ meetup: m }: { meetup: Meetup }) {
  const t = useNoxwell();
  return (
    <View>
      <Text style={t.display}>{m.title}</Text>
      <View style={styles.block}>
        <KivoCard>
          <KeyValueRow label="When" value={`${Formats.dayDate(m.startsAt)}, ${Formats.time(m.startsAt)}`} />
          <KeyValueRow label="Where" value={m.venue.name} />
          <KeyValueRow label="Partners" value={String(m.partnersNeeded)} />
          <KeyValueRow testID="meetup-seats" label="Seats" value={`${m.seatsTaken}/${m.seats}`} />
          <KeyValueRow label="Your share" value={m.share.display} emphasize />
        </KivoCard>
      </View>
      {m.description === null || m.description === '' ? null : (
        <>
          <SectionHeader title="About" />
          <Text testID="meetup-about" style={t.body}>
            {m.description}
          </Text>
        </>
      )}
      <SectionHeader title="Who's going" />
      <View style={styles.chips}>
        <PersonChip person={m.host} label={`${m.host.firstName} (host)`} testID="meetup-host" />
        {m.members.map((p) => (
          <PersonChip key={p.id} person={p} label={p.firstName} testID={`meetup-member-${p.id}`} />
        ))}
      </View>
      <Text style={[t.caption, styles.block, { color: t.inkMuted }]}>
        Your payment is held in escrow. If the meetup is cancelled or no partners are found, everyone is
        refunded.
      </Text>
    </View>
  );
}

function PersonChip({ person, label, testID }: { person: UserSummary; label: string; testID: string }) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={[styles.chip, { borderColor: t.line }]}>
      <KivoAvatar url={person.avatarUrl} name={person.firstName} size={24} />
      <Text style={t.body}>{label}</Text>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

/**
 * The chip's radius is far larger than half its height, which gives fully rounded ends whatever
 * the text size.
 */
const styles = StyleSheet.create({
  block: { marginTop: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
  },
});
