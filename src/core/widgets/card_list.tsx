import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_RADIUS, NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { Gap } from './gap';
import { type GlyphComponent } from './glyph';
import { IconBubble } from './icon_bubble';
import { PagedList, type PagedListProps } from './paged_list';

/** The one card of an empty list. */
export interface CardListEmpty {
  icon: GlyphComponent;
  title: string;
  message: string;
  testID?: string;
}

/**
 * A list drawn as one card (conversations, notifications): every row a slice of the card, divided from
 * the row above by a hairline that starts at `indent`, and one card when the list is empty. `list` is a
 * paged query's `listProps`; the rows shown are its first page.
 */
export function CardList<T>({
  testID,
  list,
  keyOf,
  indent,
  renderRow,
  empty,
}: {
  testID: string;
  list: Pick<PagedListProps<T>, 'items' | 'refresh' | 'refreshing' | 'loading' | 'error' | 'onRetry'>;
  keyOf: (item: T) => string;
  indent: number;
  renderRow: (item: T) => ReactElement;
  empty: CardListEmpty;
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
      refreshing={list.refreshing}
      loading={list.loading}
      error={list.error}
      onRetry={list.onRetry}
      padding={PADDING}
      empty={<EmptyCard {...empty} />}
    />
  );
}

function EmptyCard({ icon, title, message, testID }: CardListEmpty) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={[NoxwellTheme.cardDecoration(t), styles.empty]}>
      <IconBubble icon={icon} color={t.accent} size={52} />
      <Gap size="md" />
      <Text style={[restyle(t.heading, { size: 16, weight: 700 }), styles.centre]}>{title}</Text>
      <Gap size="xs" />
      <Text style={[t.body, styles.centre, { color: t.inkMuted }]}>{message}</Text>
    </View>
  );
}

/**
 * One row of the card: the first row carries the card's top, the last its bottom, and rows after the
 * first start with an indented hairline.
 */
function CardSlice({
  index,
  count,
  indent,
  children,
}: {
  index: number;
  count: number;
  indent: number;
  children: ReactNode;
}) {
  const t = useNoxwell();
  const first = index === 0;
  const last = index === count - 1;
  return (
    <View
      style={[
        styles.slice,
        { backgroundColor: t.surface, borderColor: t.line },
        first ? styles.top : null,
        last ? styles.bottom : null,
      ]}
    >
      {first ? null : <View style={[styles.divider, { marginLeft: indent, backgroundColor: t.line }]} />}
      {children}
    </View>
  );
}

const PADDING = { padding: 16 };

const styles = StyleSheet.create({
  empty: { padding: 24, alignItems: 'center' },
  centre: { textAlign: 'center' },
  slice: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  top: { borderTopWidth: 1, borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  divider: { height: StyleSheet.hairlineWidth },
});
