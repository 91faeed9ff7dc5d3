/*
 * Draws the notification list, its rows and the "Mark all read" button. The list and the button
 * each read the same query and use the same read mutation, and after a mark both go through one
 * shared step that reloads the list and the member, so rows, dots and the button follow the
 * server's answer rather than local edits. A row takes its icon, colours and link from the
 * notification rules, and a tap uses the same link rule to navigate.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppNotification } from '@/core/models/auth';
import { appRouter } from '@/core/routing/app_router';
import { useSessionController } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { CardList } from '@/core/widgets/card_list';
import { Gap } from '@/core/widgets/gap';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { kivoGlyph } from '@/core/widgets/icons';
import { useSingleShot } from '@/core/widgets/single_shot';
import {
  notificationsProvider,
  useMarkNotificationsRead,
  useNotificationsQuery,
} from '@/data/communication_queries';
import { useInvalidate } from '@/data/query_hooks';

import { isUnread, notificationStyle, notificationTarget } from './notification_rules';

const BellIcon = kivoGlyph('Bell');
const Chevron = kivoGlyph('CaretRight');

/** After a read mark: the list and the member's counts are read again; neither failure stops the caller. */
function useAfterReadMark(): () => Promise<void> {
  // Hooks have to run during render, so they are called here and only the returned function is
  // used later, from tap handlers.
  const invalidate = useInvalidate();
  const session = useSessionController();
  return async () => {
    // Both reloads run side by side, and each catches its own failure. Without the separate
    // catches, one rejection would end Promise.all early while the other reload was still running.
    await Promise.all([
      invalidate(notificationsProvider.root).catch(() => undefined),
      session.refreshMe().catch(() => undefined),
    ]);
  };
}

/** The member's notifications; a tap marks one read and opens the page its link names. */
export function NotificationsList() {
  const list = useNotificationsQuery();
  const markRead = useMarkNotificationsRead();
  const afterReadMark = useAfterReadMark();
  const shot = useSingleShot();

  // The steps run in order: mark, reload, then navigate. An unread row therefore opens its page
  // only after the mark and both reloads have settled, and a row already read goes straight to its
  // link. The guard covers the whole chain, so tapping a second row meanwhile does not open two
  // pages.
  const open = (n: AppNotification) =>
    void shot
      .run(async () => {
        if (isUnread(n)) {
          // A failed mark still opens the notification.
          await markRead.mutateAsync({ ids: [n.id] }).catch(() => undefined);
          await afterReadMark();
        }
        const target = notificationTarget(n);
        // The awaits above take time, so the member may have left the list by now; without the
        // mounted check a page would be pushed over wherever they went.
        if (target !== null && shot.isMounted()) appRouter.push(target);
      })
      .catch(() => undefined);

  return (
    <CardList
      testID="notifications-list"
      list={list.listProps}
      keyOf={(n) => n.id}
      indent={72}
      renderRow={(n) => <NotificationRow notification={n} onPress={open} />}
      empty={{
        testID: 'notifications-empty',
        icon: BellIcon,
        title: 'All caught up',
        message: 'Bookings, payments and safety updates appear here.',
      }}
    />
  );
}

/**
 * The row hands its own notification back to onPress, so the list can give one handler to all its
 * rows.
 */
const NotificationRow = memo(function NotificationRow({
  notification: n,
  onPress,
}: {
  notification: AppNotification;
  onPress: (n: AppNotification) => void;
}) {
  const t = useNoxwell();
  const style = notificationStyle(n.type);
  // Compared with null strictly because 0 is a valid index: "gift.received" has pastel 0 and gets
  // the first pair. With null the pair is null too, and the fallbacks below use ink on surfaceAlt.
  const pair = style.pastel === null ? null : t.pastels[style.pastel];
  const unread = isUnread(n);
  // The same rule that the tap handler applies, so the chevron appears just when a tap would lead
  // to a page.
  const target = notificationTarget(n);
  const when = Formats.relative(n.createdAt);
  return (
    <Pressable
      testID={`notification-${n.id}`}
      accessibilityRole="button"
      onPress={() => onPress(n)}
      style={styles.row}
    >
      {/* Read out first, unseen: the row is named by what it shows, and a reader hears it is unread. */}
      {unread ? <Text style={styles.unseen}>Unread</Text> : null}
      <IconBubble
        icon={kivoGlyph(style.glyph)}
        color={pair?.foreground ?? t.ink}
        background={pair?.background ?? t.surfaceAlt}
        size={44}
      />
      <Gap size="md" horizontal />
      <View style={styles.grow}>
        <Text numberOfLines={2} style={restyle(t.body, { size: 14, weight: unread ? 700 : 600 })}>
          {n.title}
        </Text>
        {n.body.length > 0 ? (
          <Text numberOfLines={1} style={restyle(t.body, { size: 13, color: t.inkMuted })}>
            {n.body}
          </Text>
        ) : null}
        <Text style={restyle(t.caption, { size: 12, color: t.inkMuted })}>{when}</Text>
      </View>
      {unread ? (
        <>
          <Gap size="sm" horizontal />
          <View testID={`notification-${n.id}-unread`} style={[styles.dot, { backgroundColor: t.accent }]} />
        </>
      ) : null}
      {target !== null ? (
        <>
          <Gap size={6} horizontal />
          <Chevron size={18} color={t.inkMuted} />
        </>
      ) : null}
    </Pressable>
  );
});

/** "Mark all read", shown only while something is unread. */
export function MarkAllReadButton() {
  const t = useNoxwell();
  const list = useNotificationsQuery();
  const markRead = useMarkNotificationsRead();
  const afterReadMark = useAfterReadMark();
  const shot = useSingleShot();
  // This return must stay below the hooks, which have to run in the same order on each render. An
  // empty list also hides the button, since some() is false for it.
  if (list.isLoading || !list.items.some(isUnread)) return null;
  const markAll = () =>
    void shot
      .run(async () => {
        // Leaving out the ids asks for everything: the request body becomes { all: true }, where a
        // row's tap sends { ids: [n.id] }. If this rejects, the reload below is skipped.
        await markRead.mutateAsync({});
        await afterReadMark();
      })
      // A failure leaves the list as it was.
      .catch(() => undefined);
  return (
    <Pressable testID="mark-all-read" accessibilityRole="button" onPress={markAll} style={styles.markAll}>
      <Text style={restyle(t.body, { size: 13, weight: 600, color: t.accent })}>Mark all read</Text>
    </Pressable>
  );
}

/**
 * The unseen text is absolutely placed at one by one point, so it stays in the tree for a screen
 * reader without shifting the icon beside it.
 */
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: space.md },
  grow: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  markAll: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
