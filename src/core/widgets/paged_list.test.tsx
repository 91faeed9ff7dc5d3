/*
 * Renders `PagedList` through a thin wrapper and drives it with scroll events sent to the native
 * scroll view, with layout measurements mocked as a 900-high list of 100-high rows. The tests
 * check which rows are drawn, what stands in for them when there are none, and when the next page
 * is asked for. The empty async `act` calls let the list's pending updates finish before the
 * assertions read the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { Smiley } from 'phosphor-react-native/src/icons/Smiley';

import { ApiException } from '@/core/network/api_exception';

import { EmptyState } from './empty_state';
import { PagedList, type PagedListProps } from './paged_list';

// Layouts as a phone would measure them: a 900-high list of 100-high rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
}));

/**
 * These two repeat the heights returned by the layout mock above and must change with it, or the
 * scroll events would describe a different list from the one laid out.
 */
const ROW = 100;
const VIEWPORT = 900;
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `item ${from + i}`);

/**
 * Defaults come first and the given props are spread last, so a test can override any of them. The
 * items double as their own keys, so they have to be distinct.
 */
function List(props: Partial<PagedListProps<string>>) {
  return (
    <PagedList<string>
      testID="list"
      items={[]}
      keyExtractor={(s) => s}
      renderItem={(s) => <Text testID="row">{s}</Text>}
      {...props}
    />
  );
}

/**
 * The scroller is found by its native type because `testID` sits on the outer `View`. With 30 rows
 * the content is 3000 high, so the largest real offset is 3000 - 900 = 2100.
 */
function scrollTo(y: number, count: number) {
  const scroller = screen.UNSAFE_root.find((n) => (n.type as unknown) === 'RCTScrollView');
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: count * ROW },
      layoutMeasurement: { width: 400, height: VIEWPORT },
    },
  });
}

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before it is returned; the `!` is
  // needed because the type checker cannot see that.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

describe('PagedList', () => {
  it('draws only the rows near the screen, not the whole list', async () => {
    render(<List items={names(200)} />);
    await act(async () => {});
    const shown = screen.getAllByTestId('row').length;
    // Nine rows fill the viewport. The bound of 40 leaves room for rows drawn ahead, while still
    // failing if all 200 are drawn.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(40);
  });

  it('shows the empty state inside the list, where it can still be pulled to refresh', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    render(
      <List
        refresh={refresh}
        empty={<EmptyState testID="none" icon={Smiley} title="No friends yet" message="Sync to find them." />}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('paged-list-empty')).toContainElement(screen.getByTestId('none'));
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    await act(async () => pull.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // `empty` is passed in both cases, so they prove precedence: `loading` and `error` each replace
  // it.
  it.each([
    ['the first page loads', { loading: true }, 'loading-skeleton'],
    [
      'the first page failed',
      { error: new ApiException({ statusCode: 500, code: 'x', message: 'Down' }), onRetry: () => {} },
      'error-view',
    ],
  ])('while %s, the list shows that instead of the empty state', async (_name, props, testID) => {
    render(<List {...props} empty={<Text>nothing here</Text>} />);
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByText('nothing here')).toBeNull();
  });

  it('asks for one page at a time near the end, however often the end is reached', async () => {
    const page = deferred();
    const loadMore = jest.fn(() => page.promise);
    const { rerender } = render(<List items={names(30)} hasMore loadMore={loadMore} />);
    await act(async () => {});
    // At offset 0 there are 2100 px below the screen, well over the default half screen of 450.
    expect(loadMore).not.toHaveBeenCalled();

    // Reaches the end, leaves and reaches it again while the first promise is still pending, so
    // only the in-flight guard can hold back a second call.
    scrollTo(30 * ROW - VIEWPORT, 30);
    scrollTo(0, 30);
    scrollTo(30 * ROW - VIEWPORT, 30);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('paged-list-more')).toBeTruthy();

    // Settling the promise clears both the guard and the spinner; without that the longer list
    // below could never ask again.
    await act(async () => page.resolve());
    expect(screen.queryByTestId('paged-list-more')).toBeNull();
    rerender(<List items={names(60)} hasMore loadMore={loadMore} />);
    await act(async () => {});
    scrollTo(60 * ROW - VIEWPORT, 60);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  // Each case sets off a different condition that blocks loading, with 30 items and a `loadMore`
  // present so that no other condition explains the silence.
  it.each([
    ['there is no next page', { hasMore: false }],
    ['the caller is fetching one already', { hasMore: true, loadingMore: true }],
    ['a refresh is under way', { hasMore: true, refresh: () => {}, refreshing: true }],
  ])('asks for nothing when %s', async (_name, props) => {
    const loadMore = jest.fn(() => Promise.resolve());
    render(<List items={names(30)} loadMore={loadMore} {...props} />);
    await act(async () => {});
    scrollTo(30 * ROW - VIEWPORT, 30);
    await act(async () => {});
    expect(loadMore).not.toHaveBeenCalled();
  });

  it.each<[string, number | undefined, number, boolean]>([
    ['400 px asked, 410 px left', 400, 410, false],
    ['400 px asked, 390 px left', 400, 390, true],
    ['half a screen by default, 440 px left', undefined, 440, true],
  ])('asks for the next page by the distance left below the rows: %s', async (_, within, left, asks) => {
    const loadMore = jest.fn(() => Promise.resolve());
    render(<List items={names(30)} hasMore loadMore={loadMore} loadMoreWithin={within} />);
    // Sends the list's height by hand. While it is 0, `loadMoreWithin` is ignored for the
    // half-screen default of 450 px, and the case with 410 px left would wrongly ask.
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } },
    });
    await act(async () => {});
    // Leaves exactly `left` pixels below the screen: for 390 the offset is 3000 - 900 - 390 =
    // 1710, and the threshold 400 / 900 of the height covers it.
    scrollTo(30 * ROW - VIEWPORT - left, 30);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('inverted, opens at the newest item at the bottom and asks for older pages near the top', async () => {
    const loadMore = jest.fn(() => new Promise<void>(() => {}));
    // Newest first, as the pages arrive: "item 29" is the newest.
    render(<List inverted items={names(30).reverse()} hasMore loadMore={loadMore} />);
    await act(async () => {});
    const rows = () => screen.getAllByTestId('row').map((r) => r.props.children as string);
    expect(rows()).toContain('item 29');
    expect(rows()).not.toContain('item 0');

    // The list reverses the items to draw the oldest first, so offset 0 is the old end, where an
    // inverted list asks for more. The promise never settles, so coming back below adds no call.
    scrollTo(0, 30);
    await act(async () => {});
    expect(rows()).toContain('item 0');
    scrollTo(30 * ROW - VIEWPORT, 30);
    scrollTo(0, 30);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
