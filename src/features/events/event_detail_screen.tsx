/*
 * Shows one event and the actions its permissions allow: report, edit, cancel, pay or book on
 * WhatsApp. The event query drives the page, which shows a skeleton, an error with a retry, or the
 * body, while the app bar action and the footer are worked out from the same loaded event. The
 * sheets only return a choice; the screen's handlers await it and then do the mutation, navigation
 * or toast. Reporting, the organiser's menu and payment run through one shared `run`, and toasts
 * that follow an await first check that the screen is still mounted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CommunityEvent, EventReportReason, type EventStatus, EventWhatsApp } from '@/core/models/event';
import { AppConfig } from '@/core/config';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell, withAlpha } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { ErrorView } from '@/core/widgets/empty_state';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar, VerifiedBadge } from '@/core/widgets/identity';
import { type Insets } from '@/core/widgets/insets';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { showKivoSheet, toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useContainer } from '@/app_container_context';
import { eventProvider, useCancelEvent, useEventQuery, useReportEvent } from '@/data/events_queries';
import { useInvalidate } from '@/data/query_hooks';

import { EventFact, eventWhen } from './event_cards';
import { EventCover } from './event_cover';
import { payToPublishLabel, useEventPayment } from './event_payment';

const CalendarGlyph = kivoGlyph('CalendarBlank', 'light');
const PinGlyph = kivoGlyph('MapPin', 'light');
const PeopleGlyph = kivoGlyph('UsersThree', 'light');
const FlagGlyph = kivoGlyph('Flag', 'light');
const MoreGlyph = kivoGlyph('DotsThreeVertical', 'light');
const CaretGlyph = kivoGlyph('CaretRight', 'light');
const ChatGlyph = kivoGlyph('ChatCircle', 'fill');

const WHATSAPP_GREEN = '#128C4A';

/**
 * Keyed by the status's wire value. A status left out, such as `published`, gives undefined, and
 * the body then draws no banner.
 */
export const EVENT_BANNERS: Partial<Record<EventStatus['wire'], string>> = {
  cancelled: 'This event was cancelled by the organiser.',
  ended: 'This event has ended.',
  pending: 'Under review: members reported this event, so it’s hidden while our team takes a look.',
  rejected: 'Hidden by KIVO. Members can’t see this event.',
  unpaid: 'Not live yet: pay the posting fee and members can find it and book with you.',
};

/** A maps search for the venue: by its coordinates when known, else by its name, address and city. */
export function venueMapsUri(event: CommunityEvent): string {
  // Both coordinates are compared with null because 0 is a real latitude or longitude. 18.5 and
  // 73.85 give `18.5,73.85`. The text form is encoded so that an `&` or `#` in a venue name can't
  // cut the query short; a missing part becomes an empty string, and the spaces around it stay.
  const query =
    event.venueLat !== null && event.venueLng !== null
      ? `${event.venueLat},${event.venueLng}`
      : encodeURIComponent(`${event.venueName} ${event.venueAddress ?? ''} ${event.cityName ?? ''}`);
  return `https://${AppConfig.mapsHost}/maps/search/?api=1&query=${query}`;
}

/**
 * Joins the parts that are there, so no separator is left dangling: `MG Road · Pune · 2.4 km from
 * you`, or just `Pune` when the address and distance are missing.
 */
export function venueSubtitle(event: CommunityEvent): string {
  // An empty string here means there is no distance to show, so it must be tested before `from
  // you` is added, or those words would stand alone.
  const distance = Formats.distance(event.distanceKm);
  return [event.venueAddress, event.cityName, distance === '' ? null : `${distance} from you`]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');
}

/**
 * What the organiser's menu hands back through `close`; `onMenu` does nothing for a result that is
 * neither of these.
 */
type MenuChoice = 'edit' | 'cancel';

export function EventDetailScreen({ eventId }: { eventId: string }) {
  const t = useNoxwell();
  const { externalLauncher: launch } = useContainer();
  const query = useEventQuery(eventId);
  const invalidate = useInvalidate();
  const report = useReportEvent();
  const cancel = useCancelEvent();
  // `toastError` receives the failures of work started through `run`, which is why the handlers
  // below have no try/catch. `busy` drives the pay button's loading state.
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  const payment = useEventPayment(isMounted);
  // Undefined until the event has loaded, so the action and footer below both stay null during the
  // first load.
  const event = query.data;

  // A false answer from the launcher means the link was not opened. The toast then gives the
  // display number, so the member can still write to the organiser by hand.
  const openWhatsApp = async (contact: EventWhatsApp) => {
    const opened = await launch(EventWhatsApp.uri(contact));
    if (!opened && isMounted()) {
      toast(`Couldn’t open WhatsApp. Message ${contact.display} directly.`, { error: true });
    }
  };

  const onReport = (e: CommunityEvent) =>
    void run(async () => {
      // The promise settles when the sheet closes, with the picked reason, or null when none was
      // picked, in which case nothing is sent.
      const reason = await showKivoSheet<EventReportReason>((close) => <ReportSheet onPick={close} />);
      if (reason === null) return;
      // A rejection leaves the callback here, so the thanks appear only after the report has gone
      // through.
      await report.mutateAsync({ eventId: e.id, reason });
      if (isMounted()) toast('Thanks for telling us. Our team will take a look.');
    });

  // Has no `run` of its own because `onMenu` calls it from inside one. The event is cancelled only
  // after the member confirms.
  const onCancel = async (e: CommunityEvent) => {
    // The leading space joins the sentence to the message. With no payment date it is an empty
    // string and the message ends after `from it.`
    const fee = e.paidAt === null ? '' : ' The posting fee isn’t refunded.';
    const ok = await confirm({
      title: 'Cancel this event?',
      message: `Members will see it as cancelled and can no longer message you from it.${fee}`,
      confirmLabel: 'Cancel event',
      destructive: true,
    });
    if (!ok) return;
    await cancel.mutateAsync(e.id);
    if (isMounted()) toast('Event cancelled.');
  };

  const onMenu = (e: CommunityEvent) =>
    void run(async () => {
      const choice = await showKivoSheet<MenuChoice>((close) => <OrganiserMenu onPick={close} />);
      if (choice === 'edit') {
        // Waits until the edit form is closed. Its result is not read, so the event is reloaded
        // whether or not something was saved.
        await appRouter.pushForResult(Routes.editEvent(e.id));
        // Marks this event's cached query stale, so the page picks up the edited fields.
        await invalidate(eventProvider.key(e.id));
      } else if (choice === 'cancel' && isMounted()) {
        // Awaited so that the dialog and the request both stay inside the menu's `run`, and a
        // failed cancel reaches its error handler.
        await onCancel(e);
      }
    });

  // The order decides: someone with both the organiser's edit right and the report right gets the
  // menu. The flag shows only when the first test fails and reporting is allowed.
  let action = null;
  if (event?.isMine && event.canEdit) {
    action = (
      <IconButton
        testID="event-menu"
        icon={MoreGlyph}
        accessibilityLabel="Event options"
        onPress={() => onMenu(event)}
      />
    );
  } else if (event?.canReport) {
    action = (
      <IconButton
        testID="event-report"
        icon={FlagGlyph}
        accessibilityLabel="Report"
        onPress={() => onReport(event)}
      />
    );
  }

  // One footer at most. Paying comes first, so an unpaid event that already has a WhatsApp contact
  // shows the pay bar and not the booking button.
  let footer = null;
  if (event?.canPay) {
    footer = (
      <StickyCta note="Your wallet balance is used first.">
        <KivoButton
          testID="event-pay"
          label={payToPublishLabel(event)}
          expand
          loading={busy}
          onPress={busy ? null : () => void run(() => payment.startEventPayment(event))}
        />
      </StickyCta>
    );
  } else if (event?.whatsapp) {
    const contact = event.whatsapp;
    footer = (
      <StickyCta note={contact.display}>
        <Pressable
          testID="event-whatsapp"
          accessibilityRole="button"
          onPress={() => void openWhatsApp(contact)}
          style={styles.whatsapp}
        >
          <ChatGlyph size={20} color="#ffffff" />
          <Text style={restyle(t.body, { weight: 600, color: '#ffffff' })}>Book on WhatsApp</Text>
        </Pressable>
      </StickyCta>
    );
  }

  // Pending and error are ruled out before the body, which needs a loaded event. The retry builds
  // its key from the `eventId` prop because there may be no event to read an id from. The padding
  // changes with the event too: none at the sides once it is there, so the cover can reach the
  // edges.
  return (
    <Screen
      testID="page-event-detail"
      appBar={{ title: 'Event', actions: action }}
      padding={event ? DATA_PADDING : LOADING_PADDING}
      refresh={() => query.refetch()}
      footer={footer}
    >
      {query.isPending ? (
        <LoadingSkeleton count={6} rowHeight={72} unbounded />
      ) : query.isError ? (
        <ErrorView error={query.error} onRetry={() => void invalidate(eventProvider.key(eventId))} />
      ) : (
        <EventBody event={query.data} onVenue={(e) => void launch(venueMapsUri(e))} />
      )}
    </Screen>
  );
}

/**
 * Draws a loaded event from top to bottom. Parts without data, such as category or capacity, are
 * left out and not shown empty. The paid fee line needs all three of its conditions, so only the
 * organiser sees it.
 */
function EventBody({ event, onVenue }: { event: CommunityEvent; onVenue: (e: CommunityEvent) => void }) {
  const t = useNoxwell();
  const banner = EVENT_BANNERS[event.status.wire];
  // The date row shows only what follows the last ` · ` in this text; the 3 added to the index is
  // that separator's length. The text therefore has to keep ` · ` in front of the times, or the
  // subtitle would be cut in the wrong place.
  const when = eventWhen(event);
  return (
    <View testID="event-body">
      <View style={[styles.cover, { backgroundColor: t.surfaceAlt }]}>
        <EventCover event={event} />
      </View>
      <View style={styles.inset}>
        {banner === undefined ? null : (
          <View style={styles.banner}>
            <KivoCard testID="event-banner" borderColor={withAlpha(t.danger, 0.5)}>
              <Text style={t.body}>{banner}</Text>
            </KivoCard>
          </View>
        )}
        {event.category === null ? null : (
          <Text style={[restyle(t.caption, { weight: 600, color: t.accent }), styles.overline]}>
            {event.category.name.toUpperCase()}
          </Text>
        )}
        <Text testID="event-title" style={restyle(t.display, { size: 30 })}>
          {event.title}
        </Text>
        <EventFact
          testID="event-date"
          icon={CalendarGlyph}
          title={Formats.date(event.startsAt)}
          subtitle={when.slice(when.lastIndexOf(' · ') + 3)}
        />
        <EventFact
          testID="event-venue"
          icon={PinGlyph}
          title={event.venueName}
          subtitle={venueSubtitle(event)}
          onPress={() => onVenue(event)}
        />
        {event.capacity === null ? null : (
          <EventFact
            testID="event-capacity"
            icon={PeopleGlyph}
            title={`Up to ${event.capacity} people`}
            subtitle="Ask the organiser if there’s still space"
          />
        )}
        <SectionHeader title="About this event" />
        <Text style={t.body}>{event.description}</Text>
        <SectionHeader title="Hosted by" />
        <KivoCard testID="event-host">
          <View style={styles.hostRow}>
            <KivoAvatar
              url={event.organiser.avatarUrl}
              name={event.organiser.firstName}
              size={48}
              verified={event.organiser.verified}
            />
            <View style={styles.fill}>
              <Text style={restyle(t.body, { weight: 600 })}>
                {event.isMine ? 'You' : event.organiser.firstName}
              </Text>
              {event.organiser.verified ? <VerifiedBadge label="Verified member" /> : null}
            </View>
          </View>
        </KivoCard>
        <Text style={[restyle(t.caption, { color: t.inkMuted }), styles.note]}>
          Organisers run their own events and bookings. Meet in public places, tell a trusted contact where
          you’ll be, and confirm the details before paying for a ticket.
        </Text>
        {event.isMine && event.paidAt !== null && event.postFee !== null ? (
          <Text testID="event-fee-paid" style={[t.caption, styles.note]}>
            {`Posting fee ${event.postFee.display} paid.`}
          </Text>
        ) : null}
        {event.reported ? (
          <Text testID="event-reported" style={[t.caption, styles.note]}>
            You reported this event. Thank you.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One choice in either sheet. The label takes the free width, which pushes the caret to the far
 * edge.
 */
function SheetRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const t = useNoxwell();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <Text style={[t.body, styles.fill]}>{label}</Text>
      <CaretGlyph size={16} color={t.inkMuted} />
    </Pressable>
  );
}

/**
 * Sends nothing itself: a press passes the reason to `onPick`, which `onReport` ties to the
 * sheet's `close`. The rows follow `EventReportReason.values`, and each test ID ends in the wire
 * value, as in `event-report-unsafe`.
 */
export function ReportSheet({ onPick }: { onPick: (reason: EventReportReason) => void }) {
  const t = useNoxwell();
  return (
    <View testID="event-report-sheet" style={styles.sheet}>
      <Text style={restyle(t.title, { size: 20, weight: 700 })}>Report this event</Text>
      <Text style={restyle(t.body, { color: t.inkMuted })}>
        Reports are anonymous. Three reports take an event down while our team reviews it.
      </Text>
      {EventReportReason.values.map((r) => (
        <SheetRow key={r.wire} testID={`event-report-${r.wire}`} label={r.label} onPress={() => onPick(r)} />
      ))}
    </View>
  );
}

/**
 * Only reports the choice; the confirmation for cancelling comes after this sheet has closed, from
 * `onCancel`.
 */
function OrganiserMenu({ onPick }: { onPick: (choice: MenuChoice) => void }) {
  return (
    <View testID="event-menu-sheet" style={styles.sheet}>
      <SheetRow testID="event-menu-edit" label="Edit" onPress={() => onPick('edit')} />
      <SheetRow testID="event-menu-cancel" label="Cancel event" onPress={() => onPick('cancel')} />
    </View>
  );
}

// The bottom bar never covers the end of the page.
const DATA_PADDING: Insets = { paddingBottom: 120 };
/**
 * The skeleton and the error view have no inset of their own, so the page pads them on all sides;
 * the loaded body uses `styles.inset` below its cover instead.
 */
const LOADING_PADDING: Insets = { padding: space.lg };

/**
 * `cover` takes its height from the aspect ratio, since the cover inside is absolutely positioned
 * and adds none: a width of 320 gives a height of 180.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { aspectRatio: 16 / 9, overflow: 'hidden' },
  inset: { padding: space.lg, gap: space.xs },
  banner: { marginBottom: space.md },
  overline: { letterSpacing: 1.2 },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  note: { marginTop: space.md },
  sheet: { padding: space.lg, gap: space.sm },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  whatsapp: {
    height: 52,
    borderRadius: 14,
    backgroundColor: WHATSAPP_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
});
