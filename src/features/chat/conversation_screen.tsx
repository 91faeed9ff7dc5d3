/*
 * Draws the chat of one booking: a bar on top, the messages below it, and at the bottom either a
 * composer or a read-only notice. A conversation id becomes a thread and a voice recording through
 * useConversation, and the thread's store is the shared state from which the page body and the
 * message list redraw. Taps go the other way, into thread methods such as load, loadOlder and
 * sendText, whose results come back through the store. Text being typed is the exception: it lives
 * in the composer's own state until it is sent. The record must be loaded before the list, the
 * composer, the calls or the menu can appear.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/app_container_context';
import { type Conversation, type Message } from '@/core/models/chat';
import { appRouter } from '@/core/routing/app_router';
import { PLACED_CALL } from '@/core/routing/extras';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { ErrorView } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar, NameAgeLine } from '@/core/widgets/identity';
import { toast, showKivoSheet } from '@/core/widgets/overlay_store';
import { PagedList } from '@/core/widgets/paged_list';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useMounted } from '@/core/widgets/use_mounted';
import { useBookingQuery } from '@/data/bookings_queries';
import { ReportTarget } from '@/features/safety/report_target';

import { Bubble, ThreadIntroCard } from './chat_bubbles';
import { Composer } from './composer';
import { type ConversationThread, hasText, threadComplete } from './conversation_thread';
import { latestMineIndex, restoreFailedText, showsAvatar, startsDay } from './message_list';
import { useConversation } from './use_conversation';
import { type VoiceRecording } from './voice_recording';

const BackIcon = kivoGlyph('CaretLeft');
const VoiceCallIcon = kivoGlyph('Phone');
const VideoCallIcon = kivoGlyph('VideoCamera');
const MenuIcon = kivoGlyph('DotsThreeVertical');

/**
 * Toast text for a tap on a media control while the booking does not allow media; see onLocked in
 * ConversationComposer.
 */
export const MEDIA_LOCKED = 'Photos and voice notes open once you both allow them in the booking.';

/** The chat between the two sides of one booking. */
export function ConversationScreen({ conversationId }: { conversationId: string }) {
  const session = useConversation(conversationId);
  return <OpenConversation thread={session.thread} recording={session.recording} />;
}

/**
 * Picks one of three bodies from the store: the chat once a record is there, an error with a
 * retry, or a spinner while neither exists.
 */
function OpenConversation({ thread, recording }: { thread: ConversationThread; recording: VoiceRecording }) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const state = useStore(thread.store);
  const { conversation, error } = state;

  let body;
  // The record is tested before the error, so an error stored beside a loaded conversation leaves
  // the chat on screen instead of replacing it.
  if (conversation !== null) {
    body = (
      <>
        <MessageList thread={thread} conversation={conversation} />
        {conversation.readOnly ? (
          <Text
            testID="chat-read-only"
            style={[t.meta, styles.readOnly, { color: t.inkMuted, paddingBottom: 12 + insets.bottom }]}
          >
            This chat is read-only now that the booking has ended.
          </Text>
        ) : (
          <View style={{ paddingBottom: insets.bottom, backgroundColor: t.surface }}>
            <ConversationComposer thread={thread} recording={recording} conversation={conversation} />
          </View>
        )}
      </>
    );
  } else if (error !== null) {
    // Retry runs the same load as the first attempt. When it stores a record, the branch above
    // takes over and the error view goes away.
    body = <ErrorView error={error} onRetry={() => void thread.load()} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="chat-loading" color={t.accent} />
      </View>
    );
  }

  // The bottom inset is switched off here because the notice and the composer's wrapper each add
  // it themselves, which lets their background reach the screen edge. With an inset of 34 the
  // notice gets 12 + 34 = 46 of bottom padding; turning insetBottom on as well would count the
  // inset twice.
  return (
    <Screen testID="page-conversation" appBar={null} scroll={false} padding={{}} insetBottom={false}>
      <ChatBar conversation={conversation} />
      {body}
    </Screen>
  );
}

/**
 * Takes null while the record is loading or has failed: the bar then shows a plain "Chat" title
 * and no call or menu buttons, but Back still works.
 */
function ChatBar({ conversation }: { conversation: Conversation | null }) {
  const t = useNoxwell();
  // Read during render, so the Back handler acts on the answer from the latest render, not on a
  // fresh one at the tap.
  const canPop = appRouter.canPop();
  // Opened from a link, nothing lies below: Back leads to the inbox.
  const back = () => (canPop ? appRouter.pop() : appRouter.replace('/inbox'));
  // Both call buttons hang on this one test. A booking that has ended shows none, even if
  // callEnabled is still true. Having the null check inside the const also lets TypeScript treat
  // the conversation as present where calls is true.
  const calls = conversation !== null && conversation.callEnabled && !conversation.readOnly;
  return (
    <View style={[styles.bar, { borderBottomColor: t.line }]}>
      <IconButton testID="chat-back" icon={BackIcon} accessibilityLabel="Back" onPress={back} />
      {conversation === null ? (
        <Text accessibilityRole="header" style={[restyle(t.title, { size: 18, weight: 700 }), styles.grow]}>
          Chat
        </Text>
      ) : (
        <CounterpartTitle conversation={conversation} />
      )}
      {calls ? (
        <>
          <IconButton
            testID="chat-voice-call"
            icon={VoiceCallIcon}
            accessibilityLabel="Voice call"
            onPress={() => appRouter.push(Routes.call(conversation.bookingId), PLACED_CALL)}
          />
          <IconButton
            testID="chat-video-call"
            icon={VideoCallIcon}
            accessibilityLabel="Video call"
            onPress={() =>
              appRouter.push(Routes.call(conversation.bookingId, { kind: 'video' }), PLACED_CALL)
            }
          />
        </>
      ) : null}
      {conversation !== null ? (
        <IconButton
          testID="chat-menu"
          icon={MenuIcon}
          accessibilityLabel="More"
          onPress={() => void openMenu(conversation)}
        />
      ) : null}
      <Gap size="xs" horizontal />
    </View>
  );
}

/**
 * The whole title is one button that opens the booking, the same target as "View booking" in the
 * menu.
 */
function CounterpartTitle({ conversation }: { conversation: Conversation }) {
  const t = useNoxwell();
  const { counterpart, title, startsAt } = conversation;
  // Without a start time the title stands alone, so no separator is left dangling at the end.
  const subtitle = startsAt !== null ? `${title} · ${Formats.shortDate(startsAt)}` : title;
  return (
    <Pressable
      testID="chat-title"
      accessibilityRole="button"
      onPress={() => appRouter.push(Routes.booking(conversation.bookingId))}
      style={[styles.grow, styles.row]}
    >
      <KivoAvatar url={counterpart.avatarUrl} name={counterpart.firstName} size={38} />
      <Gap size="sm" horizontal />
      <View style={styles.grow}>
        <NameAgeLine
          name={counterpart.firstName}
          age={counterpart.age}
          verified={counterpart.verified}
          style={restyle(t.body, { size: 16, weight: 700 })}
        />
        <Text numberOfLines={1} style={restyle(t.caption, { size: 12, color: t.inkMuted })}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The values the menu sheet can close with; openMenu turns each into a route.
 */
type MenuChoice = 'booking' | 'report';

/**
 * The rows only close the sheet with a choice. Navigation waits until the sheet's promise has
 * settled, so the new page is pushed after the sheet has given its answer.
 */
async function openMenu(conversation: Conversation): Promise<void> {
  const choice = await showKivoSheet<MenuChoice>((close) => (
    <View>
      <NavRow
        testID="chat-menu-booking"
        title="View booking"
        chevron={false}
        onPress={() => close('booking')}
      />
      <NavRow
        testID="chat-menu-report"
        title={`Report ${conversation.counterpart.firstName}`}
        chevron={false}
        onPress={() => close('report')}
      />
    </View>
  ));
  // A result that is neither choice, as when the sheet ends without one, matches no test and
  // leaves the member in the chat.
  if (choice === 'booking') appRouter.push(Routes.booking(conversation.bookingId));
  if (choice === 'report') appRouter.push('/reports/new', ReportTarget.fromConversation(conversation));
}

/**
 * One entry of the list. The intro is a row of its own so that it scrolls with the messages; kind
 * tells the two apart.
 */
type Row = { kind: 'message'; message: Message } | { kind: 'intro' };

/**
 * A single shared object, so rebuilding the rows does not create a new intro each time.
 */
const INTRO: Row = { kind: 'intro' };

/**
 * Messages are held newest first and the list is inverted, so index 0 sits at the bottom of the
 * screen.
 */
function MessageList({ thread, conversation }: { thread: ConversationThread; conversation: Conversation }) {
  const t = useNoxwell();
  const { playback, active } = useContainer().chatPorts;
  // Keeps one object for as long as both ports stay the same; a fresh one per render would give
  // renderItem a new identity each time.
  const players = useMemo(() => ({ playback, active }), [playback, active]);
  const state = useStore(thread.store);
  const { messages, unsent, cursor, loadingOlder } = state;
  const complete = threadComplete(state);
  // The intro goes last, which the inverted list shows at the very top, and only when no older
  // page remains. [m2, m1] becomes [m2, m1, intro]. Because it is appended, a message has the same
  // index in rows as in messages, and renderItem relies on that.
  const rows = useMemo<Row[]>(() => {
    const list: Row[] = messages.map((message) => ({ kind: 'message', message }));
    return complete ? [...list, INTRO] : list;
  }, [messages, complete]);
  const newestMine = latestMineIndex(messages);

  // Day labels, avatars, the latest-own mark and the retry buttons depend on data outside the row
  // itself, so those values are listed as dependencies and a change in them yields a new function.
  const renderItem = useCallback(
    (row: Row, index: number) => {
      // Must return first: the intro's index equals messages.length, which is past the last
      // message.
      if (row.kind === 'intro') return <ThreadIntro conversation={conversation} />;
      const m = row.message;
      // Only a voice note that failed and was kept has an entry here, under its message id. Just
      // those bubbles get retry and discard; the others receive null.
      const kept = unsent.has(m.id);
      return (
        <View style={styles.item}>
          {startsDay(messages, index) ? (
            <Text style={[restyle(t.caption, { size: 12, color: t.inkMuted }), styles.day]}>
              {Formats.dayDate(m.createdAt)}
            </Text>
          ) : null}
          <Bubble
            message={m}
            conversation={conversation}
            latestMine={index === newestMine}
            showAvatar={showsAvatar(messages, index)}
            players={players}
            unsent={
              kept
                ? {
                    onRetry: () => void thread.retryVoice(m.id),
                    onDiscard: () => thread.discardVoice(m.id),
                  }
                : null
            }
          />
        </View>
      );
    },
    [conversation, messages, newestMine, players, t, thread, unsent],
  );

  // A non-null cursor means an older page can be asked for. The thread ignores a second loadOlder
  // while one is running, so repeated calls while scrolling are harmless.
  return (
    <PagedList
      testID="chat-messages"
      inverted
      items={rows}
      keyExtractor={(row) => (row.kind === 'intro' ? 'thread-intro' : row.message.id)}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      hasMore={cursor !== null}
      loadMore={() => thread.loadOlder()}
      loadingMore={loadingOlder}
      padding={{ paddingHorizontal: space.md, paddingVertical: space.sm }}
    />
  );
}

/**
 * Mounted only through the intro row, so the booking is not queried from here until the start of
 * the thread is in the list. The card gets null until the query has data.
 */
function ThreadIntro({ conversation }: { conversation: Conversation }) {
  const booking = useBookingQuery(conversation.bookingId);
  return (
    <View style={styles.intro}>
      <ThreadIntroCard
        conversation={conversation}
        booking={booking.data ?? null}
        onViewDetails={() => appRouter.push(Routes.booking(conversation.bookingId))}
      />
    </View>
  );
}

/**
 * Holds the typed text itself. When the conversation turns read-only the parent swaps this
 * component for the notice, and a draft is lost with it.
 */
function ConversationComposer({
  thread,
  recording,
  conversation,
}: {
  thread: ConversationThread;
  recording: VoiceRecording;
  conversation: Conversation;
}) {
  const ports = useContainer().chatPorts;
  const mounted = useMounted();
  const [text, setText] = useState('');
  const picking = useSingleShot();
  const locked = useCallback(() => toast(MEDIA_LOCKED), []);

  const send = () => {
    // Returns before the field is cleared, so a blank entry stays as typed.
    if (!hasText(text)) return;
    const typed = text;
    // Cleared at once so the member can go on typing while the message is sent; the copy in typed
    // is what goes out.
    setText('');
    // sendText answers null on success and the text on failure. The updater form hands
    // restoreFailedText what is in the field at that moment: if "Hi there" fails after "And" was
    // typed, it receives both and neither comes from a stale render.
    void thread.sendText(typed).then((failed) => {
      if (failed !== null && mounted()) setText((current) => restoreFailedText(failed, current));
    });
  };

  // Errors from picking or preparing the photo end here in silence; a failed upload is already
  // reported by the thread's own toast.
  const pickPhoto = () =>
    void picking
      .run(async () => {
        const picked = await ports.pickPhoto();
        // Stops when nothing was picked, and also when the screen was closed while the picker was
        // open, so no photo is sent from a chat that is gone.
        if (picked === null || !mounted()) return;
        // The callback returns the promise of sendPhoto, so the helper can see when the upload has
        // ended and the path is no longer needed.
        await ports.withChatPhoto(picked, (path) => thread.sendPhoto(path));
      })
      .catch(() => undefined);

  return (
    <Composer
      text={text}
      onChangeText={setText}
      onSend={send}
      onPhoto={pickPhoto}
      onLocked={locked}
      mediaEnabled={conversation.mediaEnabled}
      recording={recording}
    />
  );
}

/**
 * In the bar, grow gives the title the width left over by the buttons.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  readOnly: { textAlign: 'center', paddingHorizontal: space.xl, paddingTop: space.md },
  item: { paddingVertical: 3 },
  day: { textAlign: 'center', paddingVertical: space.sm },
  intro: { paddingVertical: space.sm },
});
