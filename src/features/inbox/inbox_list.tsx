import { type ComponentProps, type ReactElement } from 'react';

import { PagedList } from '@/core/widgets/paged_list';
import { type PagedQuery } from '@/data/query_hooks';

import { CardSlice, EmptyCard } from './inbox_parts';

/**
 * A list of the inbox (conversations or notifications): every row a slice of one card, divided from
 * the row above by a hairline that starts at `indent`, and one card when the list is empty.
 */
export function InboxList<T>({
  testID,
  list,
  keyOf,
  indent,
  renderRow,
  empty,
}: {
  testID: string;
  list: PagedQuery<T>;
  keyOf: (item: T) => string;
  indent: number;
  renderRow: (item: T) => ReactElement;
  empty: ComponentProps<typeof EmptyCard>;
}) {
  const count = list.items.length;
  return (
    <PagedList
      testID={testID}
      items={list.items}
      keyExtractor={keyOf}
      renderItem={(item, i) => (
        <CardSlice index={i} count={count} indent={indent}>
          {renderRow(item)}
        </CardSlice>
      )}
      refresh={list.refresh}
      refreshing={list.isRefreshing}
      loading={list.isLoading}
      error={list.error}
      onRetry={list.listProps.onRetry}
      padding={PADDING}
      empty={<EmptyCard {...empty} />}
    />
  );
}

const PADDING = { padding: 16 };
