/*
 * Shows the member's trusted contacts and lets the member add, change or remove them. The query
 * supplies the list. A tap on a row or on Add opens a sheet, and the map that sheet hands back
 * goes to the save mutation, while the remove icon sends the contact's id to the delete mutation.
 * Both paths share one single-shot guard, whose errors become a toast. The Add button sits outside
 * the async view, so it is there whether the list is loading, empty or filled.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type TrustedContact } from '@/core/models/auth';
import { type JsonObject } from '@/core/models/json';
import { pastelFor, restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { GroupedCard } from '@/core/widgets/cards';
import { StatusPill } from '@/core/widgets/chips';
import { EmptyState } from '@/core/widgets/empty_state';
import { FloatingButton } from '@/core/widgets/floating_button';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { showKivoSheet, toastError } from '@/core/widgets/overlay_store';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useDeleteTrustedContact, useSaveTrustedContact, useTrustedContactsQuery } from '@/data/me_queries';

import { MeContactSheet } from './me_contact_sheet';

/**
 * Built once when the module loads, so each render passes on the same glyph components instead of
 * making new ones.
 */
const PlusGlyph = kivoGlyph('Plus', 'light');
const RemoveGlyph = kivoGlyph('Trash', 'light');
const EmptyGlyph = kivoGlyph('ShieldCheck', 'duotone');

/**
 * The name alone decides both the letter and the colours, so renaming a contact can change the
 * look of its badge.
 */
function ContactInitial({ name }: { name: string }) {
  const t = useNoxwell();
  const pair = pastelFor(t, name);
  // Array.from splits by code point, not by UTF-16 unit: a name that begins with an emoji yields
  // the whole emoji, where name[0] would yield half a surrogate pair. An empty name yields
  // undefined, and the circle is then drawn without a letter.
  const first = Array.from(name)[0];
  return (
    <View style={[styles.initial, { backgroundColor: pair.background }]}>
      {first === undefined ? null : (
        <Text style={restyle(t.body, { weight: 600, color: pair.foreground })}>{first.toUpperCase()}</Text>
      )}
    </View>
  );
}

export function TrustedContactsScreen() {
  const t = useNoxwell();
  const contacts = useTrustedContactsQuery();
  const save = useSaveTrustedContact();
  const deletion = useDeleteTrustedContact();
  // One change at a time: a second tap while a sheet is open or a write is under way does nothing.
  const { run } = useSingleShot({ onError: toastError });

  // The repository reloads the member after each write, so the contact count on the Me page follows.
  const edit = (contact: TrustedContact | null) =>
    run(async () => {
      // Waits until the sheet calls close with its map; null means there is nothing to save. The
      // guard stays held during this wait, because the callback has not finished yet.
      const map = await showKivoSheet<JsonObject>((close) => (
        <MeContactSheet contact={contact} onSave={close} />
      ));
      // The id chooses between changing and adding: a contact with id "c1" is saved with contactId
      // "c1", while edit(null) from the Add button sends contactId null. Awaiting mutateAsync lets
      // a failed save reject inside run and so reach the toast.
      if (map !== null) await save.mutateAsync({ body: map, contactId: contact?.id ?? null });
    });

  // The mutation's promise is returned to run, so the guard holds until the delete has settled and
  // a failure is reported in the same way as a failed save.
  const remove = (contact: TrustedContact) => run(() => deletion.mutateAsync(contact.id));

  // PADDING and styles are declared further down; that works because they are read while
  // rendering, after the whole module has been evaluated.
  return (
    <View style={styles.page}>
      <Screen
        testID="page-me-trusted-contacts"
        appBar={{ title: 'Trusted contacts', backTestID: 'me-back' }}
        padding={PADDING}
      >
        <AsyncValueView
          value={contacts}
          data={(list) => (
            <View style={styles.column}>
              <Text style={[t.body, { color: t.inkMuted }]}>
                Up to 3 people who get an SMS with your live location if you trigger SOS or miss a safety
                check.
              </Text>
              {list.length === 0 ? (
                <EmptyState
                  testID="contacts-empty"
                  icon={EmptyGlyph}
                  title="Add someone you trust"
                  message="A friend or family member who can act fast."
                />
              ) : (
                <GroupedCard testID="contacts-list">
                  {list.map((contact) => (
                    <NavRow
                      key={contact.id}
                      testID={`contact-${contact.id}`}
                      title={contact.name}
                      subtitle={`${contact.relationship} · ${contact.phone}`}
                      leading={<ContactInitial name={contact.name} />}
                      chevron={false}
                      onPress={() => void edit(contact)}
                      trailing={
                        contact.autoShare ? (
                          <StatusPill
                            testID={`contact-${contact.id}-auto-share`}
                            label="Auto-share"
                            tone="success"
                            dot
                          />
                        ) : null
                      }
                      actions={
                        <IconButton
                          testID={`contact-${contact.id}-remove`}
                          icon={RemoveGlyph}
                          accessibilityLabel="Remove"
                          color={t.inkMuted}
                          onPress={() => void remove(contact)}
                        />
                      }
                    />
                  ))}
                </GroupedCard>
              )}
            </View>
          )}
        />
      </Screen>
      <FloatingButton
        testID="contacts-add"
        label="Add"
        accessibilityLabel="Add"
        icon={PlusGlyph}
        onPress={() => void edit(null)}
      />
    </View>
  );
}

// Room below the list for the floating Add button.
const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: 96 };

/**
 * The badge is a circle because its radius of 22 is half its side of 44; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: space.lg },
  initial: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
