import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { type BlockedUser } from '@/core/models/user';
import { restyle, useNoxwell } from '@/core/theme';
import { GroupedCard, NavRow } from '@/core/widgets/design_kit';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { AsyncValueView, EmptyState, toastError } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { blocksProvider, meKeys } from '@/data/me_repository';

import { MeAppBar } from './me_app_bar';

const EmptyGlyph = kivoGlyph('EyeSlash', 'duotone');
const BLOCKED_NOTE = 'Blocked members can’t see you, message you or book you.';

export function BlockedScreen() {
  const t = useNoxwell();
  const container = useContainer();
  const mounted = useMounted();
  const blocks = useQuery(blocksProvider(container.me));
  const invalidate = () => container.queryClient.invalidateQueries({ queryKey: meKeys.blocks });

  // Unblocking is not asked about: it is easy to undo.
  const unblock = async (member: BlockedUser) => {
    try {
      await container.me.unblock(member.id);
      await invalidate();
    } catch (error) {
      if (mounted()) toastError(error);
    }
  };

  return (
    <View testID="page-me-blocked" style={[styles.page, { backgroundColor: t.canvas }]}>
      <MeAppBar title="Blocked members" />
      <ScrollView contentContainerStyle={styles.content}>
        <AsyncValueView
          value={blocks}
          onRetry={() => void invalidate()}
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  column: { gap: 16 },
  textButton: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
});
