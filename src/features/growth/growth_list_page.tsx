import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/spacing';
import { type AsyncValue, AsyncValueView } from '@/core/widgets/async_value_view';
import { EmptyState, type EmptyStateProps } from '@/core/widgets/empty_state';
import { FloatingButton, type FloatingButtonProps } from '@/core/widgets/floating_button';
import { type Insets } from '@/core/widgets/insets';
import { Screen } from '@/core/widgets/screen';

/** The gifts and meetups pages: a card list over one query, its empty state and a floating action. */
export function GrowthListPage<T>({
  testID,
  title,
  value,
  reload,
  empty,
  renderItem,
  action,
}: {
  testID: string;
  title: string;
  value: AsyncValue<readonly T[]>;
  /** Reads the list again: the pull and the retry after a failed first load. */
  reload: () => void;
  empty: EmptyStateProps;
  /** One card, keyed. */
  renderItem: (item: T) => ReactNode;
  action: Omit<FloatingButtonProps, 'shape'>;
}) {
  return (
    <View style={styles.fill}>
      <Screen
        testID={testID}
        appBar={{ title }}
        padding={PADDING}
        // The indicator ends at once; the list follows when the new data lands.
        refresh={reload}
        refreshing={false}
      >
        <AsyncValueView
          value={value}
          onRetry={reload}
          data={(list) =>
            list.length === 0 ? (
              <EmptyState {...empty} />
            ) : (
              <View style={styles.list}>{list.map(renderItem)}</View>
            )
          }
        />
      </Screen>
      <FloatingButton {...action} shape="rounded" />
    </View>
  );
}

// Room below the list so the floating button never covers the last card.
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: 96 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: space.sm },
});
