/*
 * Loads the contact matches and shows either the opt-in page or the friends list, depending on
 * whether the document has a sync date. Button, menu, pull and weekly check all go through one
 * sync function, guarded by syncShot, so these triggers cannot overlap. A sync the member asks for
 * goes through the permission step and reports errors, while the weekly one does neither. Removal
 * has its own guard and asks for confirmation first.
 */
import { useEffect, useRef } from 'react';

import { useContainer, useDevice } from '@/app_container_context';
import { Log } from '@/core/utils/log';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { confirm } from '@/core/widgets/confirm';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { showMenuSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useContactFriendsQuery, useRemoveContacts, useSyncContacts } from '@/data/contacts_queries';
import { type ContactFriends } from '@/data/contacts_repository';

import { FriendsList, OptIn } from './friends_parts';

/** A week: an older sync is refreshed quietly when the page opens. */
export const AUTO_SYNC_AFTER_MS = 604800 * 1000;

const More = kivoGlyph('DotsThreeVertical');

/**
 * Ties the entries of FRIENDS_MENU to the branches in openMenu.
 */
type MenuChoice = 'sync' | 'remove';

export function FriendsScreen() {
  const { deviceContacts: contacts } = useContainer();
  const { settings } = useDevice();
  const query = useContactFriendsQuery();
  const upload = useSyncContacts();
  const removal = useRemoveContacts();
  // Held from the first step of a sync (the permission prompt included), so a second request does nothing.
  const syncShot = useSingleShot({ onError: toastError });
  // A ref, because setting it must not cause a render and it must outlast later documents. A new
  // mount starts unchecked.
  const autoSyncChecked = useRef(false);

  /** Asks for contacts access; when refused, offers the system settings. */
  const granted = async (): Promise<boolean> => {
    if (await contacts.requestAccess()) return true;
    // The permission prompt may outlast the page; after it has gone, no dialog should open over
    // another one.
    if (!syncShot.isMounted()) return false;
    const open = await confirm({
      title: 'Contacts access is off',
      message:
        'Allow KIVO to read your contacts in Settings to find friends. You can switch it off again any time.',
      confirmLabel: 'Open settings',
    });
    // Returns false even when the settings open, so the member must start the sync again
    // afterwards. A platform that cannot open them rejects, and that is ignored.
    if (open) await settings.openSettings().catch(() => {});
    return false;
  };

  // A quiet sync (the weekly one) asks nothing and reports nothing.
  const sync = ({ quiet = false }: { quiet?: boolean } = {}) =>
    syncShot.run(async () => {
      // The quiet path skips the prompt, so its caller has to check access beforehand.
      if (!quiet && !(await granted())) return;
      try {
        await upload.mutateAsync();
      } catch (e) {
        // Rethrowing hands the error to syncShot, which shows it as a toast.
        if (!quiet) throw e;
      }
    });

  const maybeAutoSync = async (doc: ContactFriends) => {
    if (autoSyncChecked.current) return;
    // Set before the date is looked at and before any await. A member who had never synced thus
    // uses up the check, and their first manual sync is not followed by an automatic one.
    autoSyncChecked.current = true;
    if (doc.syncedAt === null) return;
    // An age of exactly 604,800,000 ms is not below the limit, so the sync goes ahead at seven
    // days sharp.
    if (Date.now() - doc.syncedAt.getTime() < AUTO_SYNC_AFTER_MS) return;
    let access: boolean;
    try {
      access = await contacts.hasAccess();
    } catch (e) {
      Log.warning('contacts access check failed', { error: e });
      return;
    }
    if (access && syncShot.isMounted()) await sync({ quiet: true });
  };

  const doc = query.data;
  useEffect(() => {
    if (doc !== undefined) void maybeAutoSync(doc);
    // The check runs once, on the first document; later documents find the flag set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc]);

  const removeShot = useSingleShot({ onError: toastError });
  const remove = () =>
    removeShot.run(async () => {
      const yes = await confirm({
        title: 'Remove your contacts?',
        message:
          'KIVO forgets which of your contacts are members. Your list stays empty until you sync again.',
        confirmLabel: 'Remove',
      });
      if (!yes) return;
      // A failure here leaves the function, so the success toast is skipped and removeShot reports
      // the error.
      await removal.mutateAsync();
      if (removeShot.isMounted()) toast('Your contacts were removed.');
    });

  const openMenu = async () => {
    const choice = await showMenuSheet(FRIENDS_MENU, 'friends-menu');
    // Any result other than these two choices does nothing.
    if (choice === 'sync') void sync();
    if (choice === 'remove') void remove();
  };

  // The loose comparison also covers a document that has not loaded, so the menu and pull to
  // refresh stay hidden until a sync date is known.
  const synced = doc?.syncedAt != null;
  // The sync's spinner stays on until the reloaded list has arrived.
  const busy = syncShot.busy || query.isRefetching;

  return (
    <Screen
      testID="page-friends"
      appBar={{
        title: 'Friends on KIVO',
        backTestID: 'friends-back',
        actions: synced ? (
          <IconButton
            testID="friends-more"
            icon={More}
            accessibilityLabel="More"
            onPress={() => void openMenu()}
          />
        ) : null,
      }}
      refresh={synced ? () => sync() : null}
      padding={NO_PADDING}
    >
      <AsyncValueView
        value={query}
        data={(d) =>
          d.syncedAt === null ? (
            <OptIn busy={busy} onSync={() => void sync()} />
          ) : (
            <FriendsList doc={d} busy={busy} />
          )
        }
      />
    </Screen>
  );
}

const FRIENDS_MENU: readonly [MenuChoice, string][] = [
  ['sync', 'Sync again'],
  ['remove', 'Remove my contacts'],
];

const NO_PADDING: Insets = { padding: 0 };
