/*
 * Draws one request for a partner, with the answers its current state allows. The query result
 * feeds both the details and the footer: actionBarOf chooses the bar, and useRequestActions
 * supplies the handlers it calls. Dismiss, withdraw, accept and decline share one single-shot
 * guard, so while one is running another cannot start; applying goes through its own action.
 * Handlers that leave the page do so after their write has succeeded, and only if the screen is
 * still mounted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { RequestCardData, RequestStatus } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { Gap } from '@/core/widgets/gap';
import { KivoGlyphs } from '@/core/widgets/icons';
import { KivoAvatar, MatchRing, RatingLine } from '@/core/widgets/identity';
import { toastError } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { showConsentSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { Formats } from '@/core/utils/formatters';
import { useCocLoader } from '@/data/meta_queries';
import {
  useAcceptDirect,
  useDeclineDirect,
  useDismissRequest,
  useRequestCardQuery,
  useWithdrawApplication,
} from '@/data/requests_queries';

import { useApplyToRequestAction } from './apply_sheet';

export const PartnerRequestTexts = {
  overline: 'BOOKING REQUEST FOR YOU',
  homeVisit: 'Home visit (address after confirmation)',
  escrow: "The booker has already paid into escrow. You're paid after the meetup is completed.",
  // Takes the name as an argument, so 'Asha' gives "Accept Asha's booking and agree to the Code of
  // Conduct."
  acceptLead: (firstName: string) => `Accept ${firstName}'s booking and agree to the Code of Conduct.`,
  declineTitle: 'Decline this booking?',
  declineMessage: (firstName: string) =>
    `${firstName} is refunded in full. Declining doesn't affect your rating.`,
};

/** Which action bar a request gets: none unless it still takes partners. */
export function actionBarOf(r: RequestCardData): 'direct' | 'applied' | 'open' | null {
  // Names the two statuses that still take answers rather than the ones that do not, so any other
  // status, including one the app does not know, gets no buttons.
  if (r.status !== RequestStatus.open && r.status !== RequestStatus.funded) return null;
  // Must stay ahead of the applied check: a direct request that also has an application gets
  // 'direct', so the partner sees Decline and Accept instead of Withdraw.
  if (r.isDirectToMe) return 'direct';
  if (RequestCardData.hasApplied(r)) return 'applied';
  return 'open';
}

/** One member's request as the partner sees it, with the partner's answers to it. */
export function PartnerRequestScreen({ requestId }: { requestId: string }) {
  const query = useRequestCardQuery(requestId);
  const request = query.data;
  const actions = useRequestActions(requestId);
  // Stays null until the card has loaded, so the footer never offers an answer to a request that
  // is not on screen yet.
  const bar = request === undefined ? null : actionBarOf(request);
  return (
    <Screen
      testID="page-partner-request"
      appBar={{ title: 'Request' }}
      padding={{ paddingHorizontal: 20, paddingVertical: space.lg }}
      footer={
        request !== undefined && bar !== null ? <ActionBar request={request} bar={bar} {...actions} /> : null
      }
    >
      <AsyncValueView value={query} data={(r) => <RequestDetails request={r} />} />
    </Screen>
  );
}

/**
 * Builds the handlers for one request id. Each mutation rejects on failure, and the shared guard
 * passes the error to toastError, so the handlers need no catch of their own.
 */
function useRequestActions(requestId: string) {
  const loadCoc = useCocLoader();
  const shot = useSingleShot({ onError: toastError });
  const apply = useApplyToRequestAction();
  const dismiss = useDismissRequest();
  const withdraw = useWithdrawApplication();
  const accept = useAcceptDirect();
  const decline = useDeclineDirect();

  return {
    busy: shot.busy,
    // Asks no question first. The pop follows the awaited write, so a refused dismissal keeps the
    // partner on the page with the error shown.
    notForMe: () =>
      void shot.run(async () => {
        await dismiss.mutateAsync(requestId);
        if (shot.isMounted()) appRouter.pop();
      }),
    // Runs outside the shared guard, so `busy` does not reflect it.
    apply: (r: RequestCardData) => void apply(r),
    // Does not navigate: the page stays, and the bar changes from Withdraw to Apply when the card
    // is read again.
    withdraw: () => void shot.run(() => withdraw.mutateAsync(requestId)),
    // One answer from the first tap on: loading the code and the sheet hold the guard too, and a code
    // that cannot be loaded is told rather than ending in silence.
    accept: (r: RequestCardData) =>
      void shot.run(async () => {
        const coc = await loadCoc();
        // The partner may have left while the code was loading; without this check the sheet would
        // open over another page.
        if (!shot.isMounted()) return;
        const agreed = await showConsentSheet({
          coc,
          message: PartnerRequestTexts.acceptLead(r.bookerFirstName),
        });
        // Covers both a dismissed sheet and a screen that closed meanwhile. Returning also ends
        // the guarded run, so the button can be used again.
        if (!agreed || !shot.isMounted()) return;
        // Sends the version of the code just shown in the sheet, so the agreement matches what the
        // partner saw; a loaded version 4 is sent as 4.
        const booking = await accept.mutateAsync({ requestId, cocVersion: coc.version });
        // Needs the id from the reply, as the booking is known only once the acceptance has gone
        // through. Id 'bk9' leads to '/bookings/bk9'.
        if (shot.isMounted()) appRouter.replace(Routes.booking(booking.id));
      }),
    decline: (r: RequestCardData) =>
      void shot.run(async () => {
        // The question is asked inside the guard, so a second tap while it is open does not stack
        // another one.
        const yes = await confirm({
          title: PartnerRequestTexts.declineTitle,
          message: PartnerRequestTexts.declineMessage(r.bookerFirstName),
          confirmLabel: 'Decline',
        });
        if (!yes || !shot.isMounted()) return;
        await decline.mutateAsync(requestId);
        if (shot.isMounted()) appRouter.pop();
      }),
  };
}

/**
 * Derived from the hook, so a handler added or changed there reaches ActionBar's props without a
 * second declaration.
 */
type Actions = ReturnType<typeof useRequestActions>;

/**
 * Draws the bar for a state that has one; the null case is settled by the caller. An applied
 * request gets a single Withdraw button, and the other two states share a two-button layout.
 */
function ActionBar({
  request,
  bar,
  busy,
  notForMe,
  apply,
  withdraw,
  accept,
  decline,
}: { request: RequestCardData; bar: 'direct' | 'applied' | 'open' } & Actions) {
  if (bar === 'applied') {
    return (
      <StickyCta testID="partner-request-actions">
        <KivoButton
          testID="partner-request-withdraw"
          label="Withdraw application"
          kind="secondary"
          expand
          loading={busy}
          onPress={withdraw}
        />
      </StickyCta>
    );
  }
  // Direct and open requests differ only in ids, labels and handlers. While busy, the secondary
  // button loses its handler and the primary one shows the loading state, so both sides of the
  // answer are held together.
  const direct = bar === 'direct';
  return (
    <StickyCta testID="partner-request-actions">
      <View style={styles.row}>
        <View style={styles.one}>
          <KivoButton
            testID={direct ? 'partner-request-decline' : 'partner-request-dismiss'}
            label={direct ? 'Decline' : 'Not for me'}
            kind="secondary"
            expand
            onPress={busy ? null : direct ? () => decline(request) : notForMe}
          />
        </View>
        <Gap size="md" horizontal />
        <View style={styles.two}>
          <KivoButton
            testID={direct ? 'partner-request-accept' : 'partner-request-apply'}
            label={direct ? 'Accept & agree' : 'Apply'}
            expand
            loading={busy}
            onPress={direct ? () => accept(request) : () => apply(request)}
          />
        </View>
      </View>
    </StickyCta>
  );
}

/**
 * Optional parts depend on the card's data. The match ring and the distance are tested against
 * null, so a value of 0 is still shown, while an empty description or note is left out together
 * with its heading.
 */
function RequestDetails({ request: r }: { request: RequestCardData }) {
  const t = useNoxwell();
  const muted = [t.body, { color: t.inkMuted }];
  // A home visit hides the venue section even when the card carries an address, and the Where row
  // shows a fixed text instead of the venue name. An address of spaces only counts as missing, so
  // no empty section is drawn.
  const showVenue = !r.isHomeVisit && r.venue.address.trim() !== '';
  return (
    <View testID="partner-request-details">
      {r.isDirectToMe ? (
        <Text testID="partner-request-direct" style={restyle(t.overline, { color: t.accent })}>
          {PartnerRequestTexts.overline}
        </Text>
      ) : null}
      <Text style={t.display}>{r.title}</Text>
      <Gap size="lg" />
      <KivoCard testID="partner-request-booker">
        <View style={styles.row}>
          <KivoAvatar
            url={r.bookerAvatarUrl}
            name={r.bookerFirstName}
            size={56}
            verified={r.bookerVerified}
          />
          <Gap size="md" horizontal />
          <View style={styles.fill}>
            <Text style={t.heading}>{r.bookerFirstName}</Text>
            <Gap size="xs" />
            <RatingLine average={r.bookerRating.average} count={r.bookerRating.count} />
            <Text style={t.caption}>{`${r.bookerCompletedBookings} completed meetups`}</Text>
          </View>
          {r.matchScore !== null ? <MatchRing percent={r.matchScore} size={48} /> : null}
        </View>
      </KivoCard>
      <Gap size="lg" />
      <KivoCard testID="partner-request-facts">
        <KeyValueRow
          testID="partner-request-when"
          label="When"
          value={`${Formats.dayDate(r.startsAt)}, ${Formats.time(r.startsAt)}–${Formats.time(r.endsAt)}`}
        />
        <KeyValueRow label="Duration" value={Formats.durationMinutes(r.durationMinutes)} />
        <KeyValueRow
          testID="partner-request-where"
          label="Where"
          value={r.isHomeVisit ? PartnerRequestTexts.homeVisit : r.venue.name}
        />
        {r.distanceKm !== null ? (
          <KeyValueRow label="Distance" value={Formats.distance(r.distanceKm)} />
        ) : null}
        {r.spotsLeft > 1 ? (
          <KeyValueRow testID="partner-request-spots" label="Spots left" value={String(r.spotsLeft)} />
        ) : null}
        <KeyValueRow
          testID="partner-request-earn"
          label="You earn"
          value={r.youEarn.display}
          valueColor={t.accent}
          emphasize
        />
      </KivoCard>
      {r.description !== null && r.description !== '' ? (
        <>
          <SectionHeader title="From the booker" />
          <Text style={t.body}>{r.description}</Text>
        </>
      ) : null}
      {showVenue ? (
        <View testID="partner-request-venue">
          <SectionHeader title="Venue" />
          <Text style={muted}>{r.venue.name}</Text>
          <Text style={muted}>{r.venue.address}</Text>
        </View>
      ) : null}
      <Gap size="lg" />
      <View style={styles.row}>
        <KivoGlyphs.ShieldCheck size={18} color={t.success} weight="fill" />
        <Gap size="sm" horizontal />
        <Text style={[t.caption, styles.fill]}>{PartnerRequestTexts.escrow}</Text>
      </View>
      {RequestCardData.hasApplied(r) && r.applicationMessage ? (
        <View testID="partner-request-note">
          <SectionHeader title="Your note" />
          <Text style={muted}>{`"${r.applicationMessage}"`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `one` and `two` split the bar 1 to 2, so 300 points of free width give the secondary button 100
 * and the primary one 200.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  one: { flex: 1 },
  two: { flex: 2 },
});
