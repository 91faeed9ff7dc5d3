import { type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { space } from '@/core/theme/spacing';
import { type AppBarProps } from '@/core/widgets/app_bar';
import { EmptyState, type EmptyStateProps, ErrorView } from '@/core/widgets/empty_state';
import { FloatingButton } from '@/core/widgets/floating_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { Screen } from '@/core/widgets/screen';

const PlusGlyph = kivoGlyph('Plus', 'light');

/**
 * The frame of the events feed and the member's own events: pull to refresh and the floating
 * "Post event", after which the list is read again whether or not anything was posted.
 */
export function EventsListPage({
  testID,
  appBar,
  refresh,
  postTestID,
  reload,
  children,
}: {
  testID: string;
  appBar: AppBarProps;
  refresh: () => Promise<unknown>;
  postTestID: string;
  reload: () => Promise<unknown>;
  children: ReactNode;
}) {
  const post = async () => {
    await appRouter.pushForResult('/events/new');
    await reload();
  };
  return (
    <View style={styles.page}>
      <Screen testID={testID} appBar={appBar} refresh={refresh} padding={PADDING}>
        {children}
      </Screen>
      <FloatingButton
        testID={postTestID}
        label="Post event"
        accessibilityLabel="Post event"
        icon={PlusGlyph}
        onPress={() => void post()}
      />
    </View>
  );
}

/**
 * A list of events over one query: the skeleton while it first loads, the error view after a failed
 * load (a failed reload too), the empty state, else what `children` draws.
 */
export function EventsQueryBody<D extends { page: { items: readonly unknown[] } }>({
  query,
  onRetry,
  empty,
  children,
}: {
  query: UseQueryResult<D>;
  onRetry: () => void;
  empty: EmptyStateProps;
  children: (data: D) => ReactNode;
}) {
  if (query.isPending) return <LoadingSkeleton count={4} rowHeight={72} unbounded />;
  if (query.isError) return <ErrorView error={query.error} onRetry={onRetry} />;
  if (query.data.page.items.length === 0) return <EmptyState {...empty} />;
  return <>{children(query.data)}</>;
}

// Room below the list so the floating button never covers the last row.
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.sm, paddingBottom: 96 };

const styles = StyleSheet.create({
  page: { flex: 1 },
});
