/*
 * Lists the members that the signed-in member has blocked and lets each be unblocked with one tap.
 * The query feeds the async view, which picks between the empty state and the card of rows. An
 * unblock goes through a guarded action; the row is not removed here by hand but disappears when
 * the list is fetched again. A failed unblock therefore leaves the list as it was and only shows a
 * toast.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type BlockedUser } from '@/core/models/user';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { GroupedCard } from '@/core/widgets/cards';
import { EmptyState } from '@/core/widgets/empty_state';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { type Insets } from '@/core/widgets/insets';
import { toastError } from '@/core/widgets/overlay_store';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { useAction } from '@/core/widgets/single_shot';
import { useBlocksQuery, useUnblock } from '@/data/me_queries';

const EmptyGlyph = kivoGlyph('EyeSlash', 'duotone');
/**
 * Shared by the empty state and the filled list, so both explain blocking in the same words.
 */
const BLOCKED_NOTE = 'Blocked members can’t see you, message you or book you.';

export function BlockedScreen() {
  const t = useNoxwell();
  const blocks = useBlocksQuery();
  // The promise form is needed: the action wrapper follows it to ignore a second tap while a
  // request runs and to pass a rejection to the error toast.
  const { mutateAsync } = useUnblock();
  // Unblocking is not asked about: it is easy to undo.
  const [unblock] = useAction((member: BlockedUser) => mutateAsync(member.id), { onError: toastError });

  // The rows have no press handler and no chevron, as only the Unblock button inside them acts.
  // The member's ID is both the row key and part of the test IDs, so it has to be unique in the
  // list.
  return (
    <Screen
      testID="page-me-blocked"
      appBar={{ title: 'Blocked members', backTestID: 'me-back' }}
      padding={PADDING}
    >
      <AsyncValueView
        value={blocks}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              testID="blocked-empty"
              icon={EmptyGlyph}
              title="No one blocked"
              message={BLOCKED_NOTE}
            />
          ) : (
            <View style={styles.column}>
              <Text style={[t.body, { color: t.inkMuted }]}>{BLOCKED_NOTE}</Text>
              <GroupedCard testID="blocked-list">
                {list.map((member) => (
                  <NavRow
                    key={member.id}
                    testID={`blocked-${member.id}`}
                    title={member.firstName}
                    leading={<KivoAvatar url={member.avatarUrl} name={member.firstName} size={44} />}
                    chevron={false}
                    trailing={
                      <Pressable
                        testID={`blocked-${member.id}-unblock`}
                        accessibilityRole="button"
                        onPress={() => void unblock(member)}
                        style={styles.textButton}
                      >
                        <Text style={restyle(t.body, { weight: 600, color: t.accent })}>Unblock</Text>
                      </Pressable>
                    }
                  />
                ))}
              </GroupedCard>
            </View>
          )
        }
      />
    </Screen>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * it renders, after the module has been evaluated.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

/**
 * The minimum height of 44 gives the text-only button a tap area larger than its label.
 */
const styles = StyleSheet.create({
  column: { gap: space.lg },
  textButton: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center' },
});
