/*
 * Draws the inbox page, with either the chats or the notifications mounted below a pair of tabs.
 * The tab counts come from the session, while the chat rows come from their own query, so the two
 * have different sources. Pressing a row pushes the chat and waits for it to close, and the
 * conversation queries are invalidated after that. Each row works out its unread styling and
 * preview from the conversation it is given.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Conversation } from '@/core/models/chat';
import { UnreadCounts } from '@/core/models/me';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useSession } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { CardList } from '@/core/widgets/card_list';
import { SegmentedTabs } from '@/core/widgets/choices';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { Screen } from '@/core/widgets/screen';
import { conversationsProvider, useConversationsQuery } from '@/data/communication_queries';
import { useInvalidate } from '@/data/query_hooks';
import { MarkAllReadButton, NotificationsList } from '@/features/notifications/notifications_list';

import { CountBadge } from './inbox_parts';
import { conversationPreview, segmentLabel } from './inbox_rules';

const ChatsIcon = kivoGlyph('Chats');
/**
 * One shared object for the time when the session has no member, so the selector returns the same
 * reference each time it runs.
 */
const NO_COUNTS: UnreadCounts = { messages: 0, notifications: 0 };

/** The inbox tab: the member's conversations and notifications, each with its unread count. */
export function InboxScreen({ initialTab }: { initialTab: number }) {
  // The prop sets the starting tab only; changing it later does not move the selection. 0 is
  // messages and 1 is notifications, in the order of the labels below.
  const [tab, setTab] = useState(initialTab);
  // The second argument compares the old and new counts, so a session change that leaves them
  // equal need not render the whole page again.
  const counts = useSession((s) => s.me?.unreadCounts ?? NO_COUNTS, UnreadCounts.equals);
  return (
    <Screen
      testID="page-inbox"
      scroll={false}
      padding={{}}
      insetBottom={false}
      appBar={{
        title: 'Inbox',
        actions:
          tab === 1 ? (
            <>
              <MarkAllReadButton />
              <Gap size="sm" horizontal />
            </>
          ) : null,
      }}
    >
      <View style={styles.tabs}>
        <SegmentedTabs
          testID="inbox-tabs"
          labels={[
            segmentLabel('Messages', counts.messages),
            segmentLabel('Notifications', counts.notifications),
          ]}
          selected={tab}
          onChange={setTab}
        />
      </View>
      {tab === 0 ? <Conversations /> : <NotificationsList />}
    </Screen>
  );
}

/**
 * The messages tab. Query state and rows reach the list through listProps, and one open callback
 * serves all rows because each row passes its own conversation back.
 */
function Conversations() {
  const list = useConversationsQuery();
  const invalidate = useInvalidate();
  // The chat changes read marks and last messages: the rows are read again once it closes.
  const open = async (c: Conversation) => {
    // This resolves when the chat is closed, not when it opens. Invalidating first would fetch
    // rows that the open chat could still change.
    await appRouter.pushForResult(Routes.chat(c.id));
    await invalidate(conversationsProvider.root);
  };
  return (
    <CardList
      testID="conversations-list"
      list={list.listProps}
      keyOf={(c) => c.id}
      indent={76}
      renderRow={(c) => <ConversationRow conversation={c} onPress={open} />}
      empty={{
        testID: 'conversations-empty',
        icon: ChatsIcon,
        title: 'No chats yet',
        message: 'A chat opens for every booking once a partner is selected.',
      }}
    />
  );
}

/**
 * Memo compares the props by reference, so a changed conversation must arrive as a new object for
 * its row to be drawn again.
 */
const ConversationRow = memo(function ConversationRow({
  conversation: c,
  onPress,
}: {
  conversation: Conversation;
  onPress: (c: Conversation) => void;
}) {
  const t = useNoxwell();
  // One flag sets the weight and colour of the time and the preview, and decides whether the badge
  // is drawn. The limit is the one segmentLabel uses: 0 or less counts as nothing unread, 1
  // already shows a badge.
  const unread = c.unreadCount >= 1;
  return (
    <Pressable
      testID={`conversation-${c.id}`}
      accessibilityRole="button"
      onPress={() => onPress(c)}
      style={styles.row}
    >
      <KivoAvatar
        url={c.counterpart.avatarUrl}
        name={c.counterpart.firstName}
        size={48}
        verified={c.counterpart.verified}
      />
      <Gap size="md" horizontal />
      <View style={styles.grow}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[restyle(t.body, { weight: 700 }), styles.grow]}>
            {c.counterpart.firstName}
          </Text>
          {c.lastMessage !== null ? (
            <Text
              style={restyle(t.caption, {
                size: 12,
                weight: unread ? 600 : undefined,
                color: unread ? t.accent : t.inkMuted,
              })}
            >
              {Formats.relative(c.lastMessage.createdAt)}
            </Text>
          ) : null}
        </View>
        <Text numberOfLines={1} style={restyle(t.caption, { size: 12, color: t.inkMuted })}>
          {c.title}
        </Text>
        <View style={styles.line}>
          <Text
            testID={`conversation-${c.id}-preview`}
            numberOfLines={1}
            style={[
              restyle(t.body, {
                size: 13,
                weight: unread ? 600 : undefined,
                color: unread ? t.ink : t.inkMuted,
              }),
              styles.grow,
            ]}
          >
            {conversationPreview(c)}
          </Text>
          {unread ? (
            <>
              <Gap size="sm" horizontal />
              <CountBadge testID={`conversation-${c.id}-unread`} count={c.unreadCount} />
            </>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The grow style is shared by the text column, the name and the preview. It gives them the width
 * left over, so the time and the badge keep their own size and long text is cut to one line.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: space.lg, paddingBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: space.md },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
});
