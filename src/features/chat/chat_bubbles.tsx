/*
 * Draws the entries of a chat thread and the card that heads it. `Bubble` sends a message to a
 * system line, a call line or a message bubble, and the bubble then chooses voice, photo or text
 * and puts a status under it. `callLogKind`, `statusText` and `threadPill` hold the wording and
 * state rules as plain functions, apart from the drawing. Nothing here keeps state of its own:
 * data comes in through props, and actions leave through callbacks, apart from a photo tap, which
 * opens the shared viewer directly.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type Booking, BookingState } from '@/core/models/booking';
import { CallLog, type Conversation, Message } from '@/core/models/chat';
import { NoxwellTheme, restyle, STADIUM, useNoxwell, withAlpha } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { pillColors, StatusPill } from '@/core/widgets/chips';
import { Gap } from '@/core/widgets/gap';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { openPhotoViewer } from '@/core/widgets/photo_viewer_store';
import { bookingPill, bookingWhen, type Pill } from '@/features/bookings/booking_when';

import { VoiceNoteBubble, type VoiceNotePlayers } from './voice_note';

/**
 * The glyph components are created once at module level, because React remounts an element whose
 * component type changes between renders.
 */
const Masked = kivoGlyph('EyeSlash');
const VideoIcon = kivoGlyph('VideoCamera');
const MissedIcon = kivoGlyph('PhoneX');
const CallIcon = kivoGlyph('Phone');
const Shield = kivoGlyph('ShieldCheck');
const BookingIcon = kivoGlyph('CalendarCheck');

/**
 * Sets both the avatar's size and, with 6 added, the width of the column that holds it.
 */
const AVATAR = 28;
const PHOTO = 200;

/** A voice note kept after a passing failure, and what the member can do with it. */
export interface UnsentActions {
  readonly onRetry: () => void;
  readonly onDiscard: () => void;
}

/**
 * `Bubble` is memoised and compares these props by reference, so a new but equal `conversation`,
 * `players` or `unsent` object makes it draw again.
 */
export interface BubbleProps {
  message: Message;
  /** The member's newest message: the only one that may read "Seen". */
  latestMine: boolean;
  conversation: Conversation;
  /** The lowest message of a run of the counterpart's messages. */
  showAvatar: boolean;
  /**
   * Used by voice notes alone; the other kinds of entry ignore it.
   */
  players: VoiceNotePlayers;
  /** Set on a voice note that is waiting for a retry. */
  unsent?: UnsentActions | null;
}

/** One entry of the thread: a system line, a call entry, or a message bubble. */
export const Bubble = memo(function Bubble(props: BubbleProps) {
  const { message } = props;
  // These two kinds leave before the bubble is built, so they never show an avatar, a "Seen" or
  // the retry row. The hooks live in the components returned here, which keeps the early returns
  // within React's rule that hooks run in the same order on every render.
  if (Message.isSystem(message)) return <SystemLine message={message} />;
  if (Message.isCallLog(message)) return <CallLogLine message={message} />;
  return <MessageBubble {...props} />;
});

function SystemLine({ message }: { message: Message }) {
  const t = useNoxwell();
  return (
    <Text testID={`system-${message.id}`} style={[t.caption, styles.centredText, { color: t.inkMuted }]}>
      {message.body}
    </Text>
  );
}

/** The text under a message: "Sending…" or its time, then " · Seen" on the newest one once read. */
export function statusText(message: Message, latestMine: boolean): string {
  // Does not look at `message.mine`: the caller must set `latestMine` on an own message only. An
  // own newest message sent at 11:30 AM and since read gives "11:30 AM · Seen"; with `readAt`
  // null, or with `latestMine` false, it gives "11:30 AM".
  const when = message.pending ? 'Sending…' : Formats.time(message.createdAt);
  return latestMine && message.readAt !== null ? `${when} · Seen` : when;
}

/**
 * Works out side, colours and content first, then wraps them in one shared frame with the status
 * line below. Own messages sit on the right without an avatar column, the counterpart's on the
 * left with one.
 */
function MessageBubble({ message, latestMine, conversation, showAvatar, players, unsent }: BubbleProps) {
  const t = useNoxwell();
  // The hook redraws the bubble when the window changes size, for example on rotation. The bubble
  // may take 72% of the width, so 288 on a window 400 wide.
  const { width } = useWindowDimensions();
  const mine = message.mine;
  const shape = mine ? styles.mineShape : styles.theirShape;
  // Own bubbles are told apart by a fill alone, the counterpart's by a border and, where the theme
  // has shadows, a shadow. With an empty shadow list the spread of null adds no `boxShadow` key at
  // all.
  const look = mine
    ? { backgroundColor: pillColors(t, 'warning').background }
    : {
        backgroundColor: t.surface,
        borderWidth: 1,
        borderColor: t.line,
        ...(t.shadows.length > 0 ? { boxShadow: [...t.shadows] } : null),
      };

  let content;
  // The order matters: voice is tested first, then the presence of an image address, whatever the
  // message type says. A text message with an address is thus drawn as a photo, and an image
  // message without one, such as a photo still being sent, shows its body.
  if (Message.isVoice(message)) {
    content = (
      <VoiceNoteBubble
        message={message}
        foreground={t.ink}
        background={mine ? withAlpha(t.accent, 0.22) : t.accentSoft}
        players={players}
      />
    );
  } else if (message.imageUrl !== null) {
    // The constant keeps the non-null type inside the press callback, where the check on
    // `message.imageUrl` may no longer count.
    const url = message.imageUrl;
    content = (
      <Pressable
        testID={`photo-${message.id}`}
        accessibilityRole="button"
        accessibilityLabel="Open photo"
        onPress={() => void openPhotoViewer([url])}
      >
        <NetworkPhoto url={url} fit="cover" width={PHOTO} height={PHOTO} style={styles.photo} />
      </Pressable>
    );
  } else {
    content = <Text style={[t.body, { color: t.ink }]}>{message.body}</Text>;
  }

  // A waiting retry takes precedence over `pending`: the row is not faded and the status reads
  // "Not sent" in the danger colour instead of "Sending…". The avatar column is kept even when it
  // is empty, so all bubbles in a run of the counterpart's messages start at the same left edge.
  return (
    <View
      testID={`message-${message.id}`}
      style={[styles.row, mine ? styles.rowMine : null, message.pending && !unsent ? styles.pending : null]}
    >
      {mine ? null : (
        <View style={styles.avatarColumn}>
          {showAvatar ? (
            <KivoAvatar
              testID={`avatar-${message.id}`}
              url={conversation.counterpart.avatarUrl}
              name={conversation.counterpart.firstName}
              size={AVATAR}
            />
          ) : null}
        </View>
      )}
      <View style={[styles.bubble, shape, look, { maxWidth: width * 0.72 }]}>
        {content}
        <Gap size="xs" />
        <View style={styles.status}>
          {message.masked ? (
            <>
              <Masked testID="masked-icon" size={12} color={t.inkMuted} />
              <Gap size="xs" horizontal />
            </>
          ) : null}
          <Text
            testID={`status-${message.id}`}
            style={[t.caption, { color: unsent ? t.danger : t.inkMuted }]}
          >
            {unsent ? 'Not sent' : statusText(message, latestMine)}
          </Text>
        </View>
        {unsent ? <UnsentRow actions={unsent} /> : null}
      </View>
    </View>
  );
}

/**
 * Drawn inside the bubble under the status, and only while `unsent` is set. It holds no state, so
 * the row goes away when the owner of the callbacks clears that prop.
 */
function UnsentRow({ actions }: { actions: UnsentActions }) {
  const t = useNoxwell();
  const label = restyle(t.caption, { weight: 600, color: t.accent });
  return (
    <View style={styles.status}>
      <Pressable
        testID="voice-retry"
        accessibilityRole="button"
        onPress={actions.onRetry}
        style={styles.link}
      >
        <Text style={label}>Send again</Text>
      </Pressable>
      <Gap size="md" horizontal />
      <Pressable
        testID="voice-discard"
        accessibilityRole="button"
        onPress={actions.onDiscard}
        style={styles.link}
      >
        <Text style={restyle(t.caption, { weight: 600, color: t.inkMuted })}>Delete</Text>
      </Pressable>
    </View>
  );
}

/** How a call entry reads: missed or not, and voice or video; the body decides without a call record. */
export function callLogKind(message: Message): { missed: boolean; video: boolean } {
  const call = message.call;
  // A call record outranks the body. A duration of 0 s means that the call was missed, whatever
  // the text says.
  if (call !== null) return { missed: call.durationS === 0, video: CallLog.isVideo(call) };
  // "Missed" must open the body in exactly this spelling, while "video" may stand anywhere in any
  // case. "Missed VIDEO call" gives missed and video; "Voice call · 4 min" gives neither.
  return { missed: message.body.startsWith('Missed'), video: message.body.toLowerCase().includes('video') };
}

/** A call between the two members, as a centred line of the thread. */
export function CallLogLine({ message }: { message: Message }) {
  const t = useNoxwell();
  const { missed, video } = callLogKind(message);
  // Video is tested before missed, so a missed video call keeps the camera icon and shows that it
  // was missed by its danger colour alone. The test id below follows the same order and must
  // change together with this line.
  const Icon = video ? VideoIcon : missed ? MissedIcon : CallIcon;
  return (
    <View testID={`call-${message.id}`} style={styles.centre}>
      <View style={[styles.callPill, { backgroundColor: t.surface, borderColor: t.line }]}>
        <Icon
          testID={video ? 'call-video' : missed ? 'call-missed' : 'call-audio'}
          size={14}
          color={missed ? t.danger : t.accent}
        />
        <Gap size="sm" horizontal />
        <Text style={[t.caption, { color: t.ink }]}>{message.body}</Text>
        <Gap size="sm" horizontal />
        <Text style={[t.caption, { color: t.inkMuted }]}>{Formats.time(message.createdAt)}</Text>
      </View>
    </View>
  );
}

/** The intro card's pill: a paid-out booking reads as completed here. */
export function threadPill(bookingState: string): Pill {
  // Only the released state is reworded for the thread; every other state takes the label and tone
  // that `bookingPill` gives it.
  const state = BookingState.fromWire(bookingState);
  return state === BookingState.released ? { label: 'Completed', tone: 'neutral' } : bookingPill(state);
}

/**
 * The card at the top of a complete thread: what the booking is, when and where, with a way to its
 * page. Until the booking loads it shows the conversation's own facts.
 */
export function ThreadIntroCard({
  conversation,
  booking,
  onViewDetails,
}: {
  /**
   * Supplies the title and the pill's state even after the booking has loaded.
   */
  conversation: Conversation;
  /**
   * Adds the venue and the category icon, and replaces the start time once it is there.
   */
  booking: Booking | null;
  onViewDetails: () => void;
}) {
  const t = useNoxwell();
  const pill = threadPill(conversation.bookingState);
  // Goes by whether the booking is there, so a loaded booking's start is taken as it stands, with
  // no fallback to the conversation's.
  const startsAt = booking !== null ? booking.startsAt : conversation.startsAt;
  // An empty venue name becomes null, so that no blank line is drawn for it.
  const venue = booking !== null && booking.venue.name.length > 0 ? booking.venue.name : null;
  // The category is known only from the booking; until then a calendar stands in.
  const Icon = booking !== null ? KivoIcons.light(booking.category.icon) : BookingIcon;
  const muted = [t.body, { color: t.inkMuted }];
  return (
    <View testID="thread-intro">
      <View style={[NoxwellTheme.cardDecoration(t), styles.intro]}>
        <View style={styles.introRow}>
          <IconBubble icon={Icon} color={t.accent} size={44} />
          <Gap size="md" horizontal />
          <View style={styles.grow}>
            <Text numberOfLines={2} style={restyle(t.body, { weight: 700 })}>
              {conversation.title}
            </Text>
            {startsAt !== null ? <Text style={muted}>{bookingWhen(startsAt)}</Text> : null}
            {venue !== null ? (
              <Text testID="thread-intro-venue" numberOfLines={1} style={muted}>
                {venue}
              </Text>
            ) : null}
          </View>
          <Gap size="sm" horizontal />
          <StatusPill testID="thread-intro-pill" label={pill.label} tone={pill.tone} dot />
        </View>
        <Gap size="md" />
        <Pressable
          testID="thread-intro-details"
          accessibilityRole="button"
          onPress={onViewDetails}
          style={[styles.details, { backgroundColor: t.accentSoft, borderColor: t.accent }]}
        >
          <Text style={restyle(t.body, { weight: 600, color: t.accent })}>View details</Text>
        </Pressable>
      </View>
      <Gap size="md" />
      <View style={styles.centreRow}>
        <Shield size={14} color={t.success} />
        <Gap size="xs" horizontal />
        <Text style={[t.caption, { color: t.inkMuted }]}>
          Phone numbers and handles are hidden automatically.
        </Text>
      </View>
    </View>
  );
}

/**
 * All corners get this radius, and the lower corner on the sender's side is cut to `TAIL`, which
 * gives the bubble its direction. The corner's own property wins over the general `borderRadius`.
 */
const RADIUS = 18;
const TAIL = 4;

/**
 * `avatarColumn` comes to 28 + 6 = 34, which leaves a gap of 6 between avatar and bubble. `row`
 * aligns to the bottom, so the avatar sits level with the foot of a tall bubble.
 */
const styles = StyleSheet.create({
  centredText: { textAlign: 'center', alignSelf: 'center', paddingHorizontal: space.xl },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  rowMine: { justifyContent: 'flex-end' },
  pending: { opacity: 0.6 },
  avatarColumn: { width: AVATAR + 6, alignItems: 'flex-start' },
  bubble: { paddingHorizontal: space.md, paddingVertical: space.sm, borderRadius: RADIUS },
  mineShape: { borderBottomRightRadius: TAIL },
  theirShape: { borderBottomLeftRadius: TAIL },
  photo: { borderRadius: 12 },
  status: { flexDirection: 'row', alignItems: 'center' },
  link: { minHeight: 32, justifyContent: 'center' },
  centre: { alignItems: 'center' },
  callPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: STADIUM,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  intro: { padding: space.lg },
  introRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  details: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
