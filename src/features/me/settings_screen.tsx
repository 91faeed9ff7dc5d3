/*
 * Shows the signed-in member's settings and lets them change one at a time, pick a theme or delete
 * the account. The rows draw from the session rather than from a local copy, so a refused change
 * leaves the stored value in place. A change goes out as a patch holding a single key, and the
 * screen redraws when the session's settings differ. Deletion asks for confirmation first and
 * leaves signing out to the session.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuietHours, type Settings, ThemePreference } from '@/core/models/me';
import { ApiException } from '@/core/network/api_exception';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { GroupedCard } from '@/core/widgets/cards';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { toastError } from '@/core/widgets/overlay_store';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useMounted } from '@/core/widgets/use_mounted';
import { useDeleteAccount, useUpdateSettings } from '@/data/me_queries';

import { askAccountDeletion } from './me_delete_account';
import { SettingsSegments, type SettingsSegment } from './settings_rows';

/**
 * Built once at module level: a component created during render would be a new type each time, and
 * React would remount it.
 */
const PhoneGlyph = kivoGlyph('Phone', 'light');
const DeleteGlyph = kivoGlyph('Trash', 'light');

/** Quiet hours as switched on from here. */
export const DEFAULT_QUIET_HOURS: QuietHours = { start: '22:00', end: '08:00' };

/**
 * Null stands for switched off. With the default hours the line begins "22:00–08:00."
 */
export function quietHoursSubtitle(quiet: QuietHours | null): string {
  if (quiet === null) return 'Off';
  return `${quiet.start}–${quiet.end}. Booking and safety alerts still come through.`;
}

/**
 * These strings are sent to the service unchanged as the `theme` value.
 */
type ThemeWire = 'dark' | 'light' | 'system';

/**
 * The order fixes the test ids: `settings-theme-0` is Dark and `settings-theme-2` is System.
 */
const THEME_SEGMENTS: readonly SettingsSegment<ThemeWire>[] = [
  { value: 'dark', label: 'Dark', icon: kivoGlyph('Moon', 'light') },
  { value: 'light', label: 'Light', icon: kivoGlyph('Sun', 'light') },
  { value: 'system', label: 'System' },
];

/** The segment a stored preference selects; an unknown one reads as light. */
export function themeSegment(theme: ThemePreference): ThemeWire {
  if (theme === ThemePreference.dark) return 'dark';
  if (theme === ThemePreference.system) return 'system';
  return 'light';
}

/**
 * Compares by content, so a reloaded member with equal settings does not redraw the screen.
 * `JSON.stringify` follows key order, so the same values in another order count as different,
 * which costs only an extra redraw. Null equals nothing but null.
 */
const sameSettings = (a: Settings | null, b: Settings | null) =>
  a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));

export function SettingsScreen() {
  const t = useNoxwell();
  const mounted = useMounted();
  // Null as long as the session has no member; the early return below handles that case.
  const settings = useSession((s) => s.me?.settings ?? null, sameSettings);
  const phone = useSession((s) => s.me?.phone ?? '');
  const updateSettings = useUpdateSettings();
  const deletion = useDeleteAccount();
  // A refused deletion ends up in `toastError`, and the member stays on the screen.
  const deleting = useSingleShot({ onError: toastError });

  // One key per change; the rows redraw from the member the service answers.
  const update = (key: string, value: unknown) => {
    // The computed name makes `update('email_digest', false)` send `{ email_digest: false }`, so
    // settings changed elsewhere are not overwritten.
    updateSettings.mutateAsync({ [key]: value }).catch((error: unknown) => {
      // Only service errors become a toast. Anything else is thrown again inside the handler and
      // surfaces as an unhandled rejection instead of being swallowed.
      if (!(error instanceof ApiException)) throw error;
      // The answer may arrive after the member has left, when a toast about this screen would be
      // out of place.
      if (mounted()) toastError(error);
    });
  };

  // The session signs out once the service has deleted the account; the redirect then leaves.
  const deleteAccount = () =>
    deleting.run(async () => {
      // Null means the sheet was dismissed. A confirmation without a reason is still an object,
      // with `reason` null, so the test must be on `answer` and not on `answer.reason`.
      const answer = await askAccountDeletion();
      if (answer !== null) await deletion.mutateAsync(answer.reason);
    });

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. The blank page keeps the screen's test id and background.
  if (settings === null) {
    return <View testID="page-me-settings" style={[styles.page, { backgroundColor: t.canvas }]} />;
  }

  // `key` serves both as the wire name and as the end of the test id, so renaming it changes the
  // request as well. The switch shows `value` from the session, not the position just tapped.
  const toggle = (title: string, subtitle: string, key: string, value: boolean) => (
    <SwitchRow
      testID={`settings-${key}`}
      title={title}
      subtitle={subtitle}
      value={value}
      onChange={(next) => update(key, next)}
    />
  );

  // Quiet hours store a range rather than a flag. Switching them off sends null and discards the
  // range, so switching them on again sends 22:00 to 08:00 even if other hours were stored before.
  return (
    <Screen testID="page-me-settings" appBar={{ title: 'Settings', backTestID: 'me-back' }} padding={PADDING}>
      <SectionHeader title="Privacy" />
      <GroupedCard>
        {toggle(
          'Private mode',
          'Only people you book or who book you can see your profile',
          'private_mode',
          settings.privateMode,
        )}
        {toggle(
          'Hide my distance',
          'Show your city instead of how far away you are',
          'hide_distance',
          settings.hideDistance,
        )}
        {toggle(
          'Count me in KIVO NOW',
          'Anonymous, rounded counts only',
          'show_in_kivo_now',
          settings.showInKivoNow,
        )}
        {toggle(
          'Let contacts find me',
          'People who have your number can see you in Friends on KIVO',
          'contacts_discoverable',
          settings.contactsDiscoverable,
        )}
        <NavRow
          testID="settings-contacts-sync"
          title="Contacts sync"
          subtitle="See friends on KIVO, sync again or remove your contacts"
          onPress={() => appRouter.push('/friends')}
        />
      </GroupedCard>

      <SectionHeader title="Notifications" />
      <GroupedCard>
        {toggle(
          'Push notifications',
          'Safety alerts are always delivered',
          'push_enabled',
          settings.pushEnabled,
        )}
        {toggle('Weekly email digest', 'Highlights and upcoming plans', 'email_digest', settings.emailDigest)}
        <SwitchRow
          testID="settings-quiet_hours"
          title="Quiet hours"
          subtitle={quietHoursSubtitle(settings.quietHours)}
          value={settings.quietHours !== null}
          onChange={(on) => update('quiet_hours', on ? QuietHours.toJson(DEFAULT_QUIET_HOURS) : null)}
        />
      </GroupedCard>

      <SectionHeader title="Appearance" />
      <SettingsSegments
        testID="settings-theme"
        segments={THEME_SEGMENTS}
        selected={themeSegment(settings.theme)}
        onChange={(wire) => update('theme', wire)}
      />

      <SectionHeader title="Account" />
      <GroupedCard>
        <NavRow
          testID="settings-phone"
          title="Phone"
          icon={PhoneGlyph}
          iconColor={t.inkMuted}
          bubble={false}
          trailing={<Text style={[t.body, { color: t.inkMuted }]}>{phone}</Text>}
        />
        <Pressable
          testID="settings-delete-account"
          accessibilityRole="button"
          onPress={() => void deleteAccount()}
          style={styles.dangerRow}
        >
          <View style={styles.dangerIcon}>
            <DeleteGlyph size={22} color={t.danger} />
          </View>
          <Text style={restyle(t.body, { weight: 600, color: t.danger })}>Delete account</Text>
        </Pressable>
      </GroupedCard>
    </Screen>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it at render
 * time, after the module has finished loading.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

/**
 * The delete label starts 56 from the row's edge: 14 of padding, 28 for the icon box and 14 of
 * margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dangerRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  dangerIcon: { width: 28, alignItems: 'center', marginRight: 14 },
});
