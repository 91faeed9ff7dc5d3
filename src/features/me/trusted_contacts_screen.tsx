import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { type TrustedContact } from '@/core/models/auth';
import { type JsonObject } from '@/core/models/json';
import { pastelFor, restyle, useNoxwell } from '@/core/theme';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { useSafeInsets } from '@/core/widgets/glyph';
import { GroupedCard, NavRow, StatusPill } from '@/core/widgets/design_kit';
import { kivoGlyph } from '@/core/widgets/icons';
import { AsyncValueView, EmptyState, showKivoSheet, toastError } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { meKeys, trustedContactsProvider } from '@/data/me_repository';

import { MeAppBar, MeIconButton } from './me_app_bar';
import { MeContactSheet } from './me_contact_sheet';

const PlusGlyph = kivoGlyph('Plus', 'light');
const RemoveGlyph = kivoGlyph('Trash', 'light');
const EmptyGlyph = kivoGlyph('ShieldCheck', 'duotone');

function ContactInitial({ name }: { name: string }) {
  const t = useNoxwell();
  const pair = pastelFor(t, name);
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
  const insets = useSafeInsets();
  const container = useContainer();
  const mounted = useMounted();
  const contacts = useQuery(trustedContactsProvider(container.me));
  const invalidate = () => container.queryClient.invalidateQueries({ queryKey: meKeys.trustedContacts });

  // The repository reloads the member after each write, so the contact count on the Me page follows.
  const edit = async (contact: TrustedContact | null) => {
    const map = await showKivoSheet<JsonObject>((close) => (
      <MeContactSheet contact={contact} onSave={close} />
    ));
    if (map === null) return;
    try {
      await container.me.saveTrustedContact(map, contact?.id ?? null);
      await invalidate();
    } catch (error) {
      if (mounted()) toastError(error);
    }
  };

  const remove = async (contact: TrustedContact) => {
    try {
      await container.me.deleteTrustedContact(contact.id);
      await invalidate();
    } catch (error) {
      if (mounted()) toastError(error);
    }
  };

  return (
    <View testID="page-me-trusted-contacts" style={[styles.page, { backgroundColor: t.canvas }]}>
      <MeAppBar title="Trusted contacts" />
      <ScrollView contentContainerStyle={styles.content}>
        <AsyncValueView
          value={contacts}
          onRetry={() => void invalidate()}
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
                        <View style={styles.trailing}>
                          {contact.autoShare ? (
                            <StatusPill
                              testID={`contact-${contact.id}-auto-share`}
                              label="Auto-share"
                              tone="success"
                              dot
                            />
                          ) : null}
                          <MeIconButton
                            testID={`contact-${contact.id}-remove`}
                            icon={RemoveGlyph}
                            label="Remove"
                            color={t.inkMuted}
                            onPress={() => void remove(contact)}
                          />
                        </View>
                      }
                    />
                  ))}
                </GroupedCard>
              )}
            </View>
          )}
        />
      </ScrollView>
      <Pressable
        testID="contacts-add"
        accessibilityRole="button"
        accessibilityLabel="Add"
        onPress={() => void edit(null)}
        style={[styles.fab, { backgroundColor: t.accent, bottom: 16 + insets.bottom }]}
      >
        <PlusGlyph size={20} color={t.onAccent} />
        <Text style={restyle(t.body, { weight: 600, color: t.onAccent })}>Add</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  column: { gap: 16 },
  initial: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fab: {
    position: 'absolute',
    right: 16,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: STADIUM,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
