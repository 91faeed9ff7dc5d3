import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Log } from '@/core/utils/log';
import { useSafeInsets } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';
import { showKivoSheet, toast, toastError } from '@/core/widgets/overlay_store';
import { AsyncValueView, confirm } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { contactFriendsProvider } from '@/data/contacts_queries';
import { type ContactFriends, ContactsRepository } from '@/data/contacts_repository';

import { FriendsList, OptIn } from './friends_parts';

/** A week: an older sync is refreshed quietly when the page opens. */
export const AUTO_SYNC_AFTER_MS = 604800 * 1000;

const Back = kivoGlyph('ArrowLeft');
const More = kivoGlyph('DotsThreeVertical');

type MenuChoice = 'sync' | 'remove';

export function FriendsScreen() {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const container = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const repo = useMemo(
    () => new ContactsRepository({ api: container.api, uploader: container.contactsSync }),
    [container],
  );
  const contacts = container.deviceContactsProvider;
  const query = useQuery(contactFriendsProvider.options(repo));
  const [busy, setBusy] = useState(false);
  // Held from the first step of a sync (the permission prompt included), so a second request does nothing.
  const syncing = useRef(false);
  const removing = useRef(false);
  const autoSyncChecked = useRef(false);

  const reload = () => queryClient.invalidateQueries({ queryKey: contactFriendsProvider.key() });

  const sync = async ({ quiet = false }: { quiet?: boolean } = {}) => {
    if (syncing.current) return;
    syncing.current = true;
    try {
      if (!quiet) {
        let granted: boolean;
        try {
          granted = await contacts.requestAccess();
        } catch (e) {
          if (mounted()) toastError(e);
          return;
        }
        if (!granted) {
          if (!mounted()) return;
          const open = await confirm({
            title: 'Contacts access is off',
            message:
              'Allow KIVO to read your contacts in Settings to find friends. You can switch it off again any time.',
            confirmLabel: 'Open settings',
          });
          if (open) await Linking.openSettings().catch(() => {});
          return;
        }
      }
      setBusy(true);
      try {
        await repo.sync();
        await reload();
      } catch (e) {
        if (mounted() && !quiet) toastError(e);
      } finally {
        if (mounted()) setBusy(false);
      }
    } finally {
      syncing.current = false;
    }
  };

  const maybeAutoSync = async (doc: ContactFriends) => {
    if (autoSyncChecked.current) return;
    autoSyncChecked.current = true;
    if (doc.syncedAt === null) return;
    if (Date.now() - doc.syncedAt.getTime() < AUTO_SYNC_AFTER_MS) return;
    let granted: boolean;
    try {
      granted = await contacts.hasAccess();
    } catch (e) {
      Log.warning('contacts access check failed', { error: e });
      return;
    }
    if (granted && mounted()) await sync({ quiet: true });
  };

  const doc = query.data;
  useEffect(() => {
    if (doc !== undefined) void maybeAutoSync(doc);
    // The check runs once, on the first document; later documents find the flag set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc]);

  const remove = async () => {
    if (removing.current) return;
    removing.current = true;
    try {
      const yes = await confirm({
        title: 'Remove your contacts?',
        message:
          'KIVO forgets which of your contacts are members. Your list stays empty until you sync again.',
        confirmLabel: 'Remove',
      });
      if (!yes) return;
      await repo.remove();
      await reload();
      if (mounted()) toast('Your contacts were removed.');
    } catch (e) {
      if (mounted()) toastError(e);
    } finally {
      removing.current = false;
    }
  };

  const openMenu = async () => {
    const choice = await showKivoSheet<MenuChoice>((close) => <FriendsMenu onChoose={close} />);
    if (choice === 'sync') void sync();
    if (choice === 'remove') void remove();
  };

  const synced = doc?.syncedAt != null;

  return (
    <View testID="page-friends" style={[styles.page, { backgroundColor: t.canvas, paddingTop: insets.top }]}>
      <View style={styles.bar}>
        {appRouter.canPop() ? (
          <Pressable
            testID="friends-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => appRouter.pop()}
            style={styles.barButton}
          >
            <Back size={22} color={t.ink} />
          </Pressable>
        ) : (
          <View style={styles.barSpacer} />
        )}
        <Text style={[t.heading, styles.barTitle]} numberOfLines={1}>
          Friends on KIVO
        </Text>
        {synced ? (
          <Pressable
            testID="friends-more"
            accessibilityRole="button"
            accessibilityLabel="More"
            onPress={() => void openMenu()}
            style={styles.barButton}
          >
            <More size={22} color={t.ink} />
          </Pressable>
        ) : (
          <View style={styles.barSpacer} />
        )}
      </View>
      <View style={styles.body}>
        <AsyncValueView
          value={query}
          onRetry={() => void reload()}
          data={(d) =>
            d.syncedAt === null ? (
              <OptIn busy={busy} onSync={() => void sync()} />
            ) : (
              <FriendsList doc={d} busy={busy} onSync={() => sync()} />
            )
          }
        />
      </View>
    </View>
  );
}

function FriendsMenu({ onChoose }: { onChoose: (choice: MenuChoice) => void }) {
  const t = useNoxwell();
  const item = (choice: MenuChoice, label: string) => (
    <Pressable
      testID={`friends-menu-${choice}`}
      accessibilityRole="menuitem"
      onPress={() => onChoose(choice)}
      style={styles.menuItem}
    >
      <Text style={t.body}>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      {item('sync', 'Sync again')}
      {item('remove', 'Remove my contacts')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barSpacer: { width: 48 },
  barTitle: { flex: 1, marginHorizontal: 4 },
  body: { flex: 1 },
  menuItem: { minHeight: 48, justifyContent: 'center' },
});
