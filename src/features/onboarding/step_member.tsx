import { StyleSheet, View } from 'react-native';

import { type Me } from '@/core/models/me';
import { useSession } from '@/core/session/session';

/** The member, or null in the moment between a sign-out and the redirect leaving the page. */
export function useStepMember(): Me | null {
  return useSession((state) => state.me);
}

/** What a step shows in that moment: an empty page with its root key. */
export function NoMemberPage({ testID }: { testID: string }) {
  return <View testID={testID} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
