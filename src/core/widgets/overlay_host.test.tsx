/*
 * Exercises the overlay host together with the store behind it: toasts, sheets, the swipe that
 * dismisses them, the confirm dialog and extra layers. Most tests mount the host, change the store
 * inside `act` and then look at the screen, the store or the promise a sheet returned. Time is
 * faked, so entrances, exits and toast timeouts pass only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '@/core/network/api_exception';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';

import { KivoButton } from './buttons';
import { OverlayHost } from './overlay_host';
import {
  clearOverlays,
  overlayStore,
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
  showOverlayLayer,
  TOAST_DURATION_MS,
  showKivoSheet,
  toast,
  toastError,
} from './overlay_store';
import { confirm } from './confirm';
import { SheetFooter, SheetScrollView } from './sheet_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The store is shared by the whole module, so an overlay left open would show up in the next
  // test. It is emptied while the fake clock is still installed.
  act(() => clearOverlays());
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('toast', () => {
  it('replaces the current message at once and times out on its own', () => {
    render(<OverlayHost />);
    act(() => toast('First'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => toast('Second'));
    // The outgoing bubble may still be fading out, but it carries no test id, so this finds the
    // current toast alone.
    expect(screen.getByTestId('toast')).toHaveTextContent('Second');
    // The first one's timer must not take the second one down.
    act(() => jest.advanceTimersByTime(600));
    // The first toast's deadline passed 100 ms ago; the second has used 600 ms of its own time.
    expect(screen.getByTestId('toast')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    // Asks the store, since the host keeps a copy of the message on screen for its exit animation.
    expect(overlayStore.getState().toast).toBeNull();
  });

  // Only the service's own exception has its message shown; other errors and thrown non-errors get
  // the generic text.
  it.each([
    [
      new ApiException({ statusCode: 422, code: 'invalid', message: 'That slot is taken.' }),
      'That slot is taken.',
    ],
    [new SyntaxError('Unexpected token'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'Something went wrong. Please try again.'],
  ])('toastError shows the service message or the generic one (%#)', (error, text) => {
    render(<OverlayHost />);
    act(() => toastError(error));
    expect(overlayStore.getState().toast).toMatchObject({ message: text, error: true });
    expect(screen.getByText(text)).toHaveStyle({ color: NoxwellTheme.light.danger });
  });
});

describe('sheets', () => {
  it('settles with the value it is closed with, once', async () => {
    render(<OverlayHost />);
    // Starts with a value other than the expected one, so the test can't pass on this initial
    // promise.
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showKivoSheet<string>((close) => (
        <KivoButton testID="pick" label="Pick" onPress={() => close('picked')} />
      ));
    });
    fireEvent.press(screen.getByTestId('pick'));
    // The closing sheet is still mounted, so its button can be pressed again; the second `close`
    // must do no harm.
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('picked');
    // Lets the exit run out, after which the entry must have left the store.
    act(() => jest.advanceTimersByTime(200));
    expect(overlayStore.getState().sheets).toHaveLength(0);
  });

  it('settles with null when the barrier is tapped', async () => {
    render(<OverlayHost />);
    let result: Promise<number | null> = Promise.resolve(1);
    act(() => {
      result = showKivoSheet<number>(() => <Text>Body</Text>);
    });
    // Queried anew for each press, and found even when hidden from screen readers.
    const barrier = () => screen.getByTestId('sheet-barrier', { includeHiddenElements: true });
    // A tap while the sheet still comes up is the second half of the double tap that opened it.
    fireEvent.press(barrier());
    // One millisecond short of the full entrance, so this press must still be ignored.
    act(() => jest.advanceTimersByTime(SHEET_ENTER_MS - 1));
    fireEvent.press(barrier());
    // A dismissed sheet can stay in the list while it closes, so the length alone would prove
    // nothing.
    expect(overlayStore.getState().sheets.filter((e) => !e.closing)).toHaveLength(1);
    // Completes the entrance exactly; from here on the barrier answers.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(barrier());
    await expect(result).resolves.toBeNull();
  });

  it('draws the sheet in the theme it was given', () => {
    render(<OverlayHost />);
    act(() => {
      void showKivoSheet(() => <Text>Care</Text>, { theme: NoxwellTheme.care });
    });
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ backgroundColor: NoxwellTheme.care.surface });
  });

  it('keeps its footer outside the scrolling body, following the body’s state; in place outside a sheet', () => {
    // The footer is written inside the body but shows the body's own state, which tells whether it
    // still updates once drawn elsewhere.
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <View>
          {Array.from({ length: 40 }, (_, i) => (
            <Text key={i}>{`Line ${i}`}</Text>
          ))}
          <KivoButton testID="more" label="More" onPress={() => setN(n + 1)} />
          <SheetFooter>
            <Text testID="count">{`Count ${n}`}</Text>
          </SheetFooter>
        </View>
      );
    }
    render(<OverlayHost />);
    act(() => {
      void showKivoSheet(() => <Counter />);
    });
    const body = within(screen.getByTestId('kivo-sheet-body'));
    // The count must be missing from the body and present in the frame's footer.
    expect(body.queryByTestId('count')).toBeNull();
    expect(within(screen.getByTestId('kivo-sheet-footer')).getByText('Count 0')).toBeTruthy();
    fireEvent.press(body.getByTestId('more'));
    expect(within(screen.getByTestId('kivo-sheet-footer')).getByText('Count 1')).toBeTruthy();
    act(() => clearOverlays());
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByTestId('kivo-sheet-footer')).toBeNull();

    // With no sheet around it the footer renders where it is written. This is a fresh counter, so
    // it starts at 0 again.
    render(<Counter />);
    expect(screen.getByText('Count 0')).toBeTruthy();
  });

  it('clearing settles every sheet and leaves no exit timer behind, the closing ones included', async () => {
    // No host is mounted, so neither render callback runs and "done" is never sent: the store
    // alone must settle both promises.
    const closing = showKivoSheet<string>((close) => (
      <KivoButton label="Done" onPress={() => close('done')} />
    ));
    const open = showKivoSheet(() => <Text>Open</Text>);
    // Puts the first sheet into its closing state while the second stays open, so clearing meets
    // both kinds.
    overlayStore.getState().sheets[0]!.dismiss();
    toast('Saved');
    clearOverlays();
    expect(overlayStore.getState()).toMatchObject({ sheets: [], toast: null });
    await expect(Promise.all([closing, open])).resolves.toEqual([null, null]);
    // Covers the toast's timeout as well as the sheets' timers.
    expect(jest.getTimerCount()).toBe(0);
  });

  // For a window 800 high the cap is 450, and a share of 0.7 gives exactly 560.
  it('an ordinary sheet is capped at 9/16 of the screen; a fixed share takes exactly that height', () => {
    const { height } = Dimensions.get('window');
    render(<OverlayHost />);
    act(() => {
      void showKivoSheet(() => <Text>Plain</Text>);
    });
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ maxHeight: (height * 9) / 16 });
    // The first sheet has to go, as `getByTestId` throws on two matches.
    act(() => clearOverlays());
    act(() => {
      void showKivoSheet(() => <Text>Tall</Text>, { heightFraction: 0.7 });
    });
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ height: height * 0.7 });
  });
});

describe('sheet swipe', () => {
  /** Opens a sheet and tells whether it has been dismissed. */
  function open(kind: 'ordinary' | 'fixed list' | 'fixed plain' = 'ordinary') {
    render(<OverlayHost />);
    let dismissed = false;
    const tall = <View style={{ height: 2000 }} />;
    act(() => {
      // An ordinary sheet scrolls in the frame's own body. Of the fixed ones, the list scrolls
      // through `SheetScrollView`, while the plain one has nothing that tells the sheet its
      // offset.
      void showKivoSheet<string>(
        () => (kind === 'fixed list' ? <SheetScrollView testID="list">{tall}</SheetScrollView> : tall),
        kind === 'ordinary' ? {} : { heightFraction: 0.7 },
      ).then((r) => {
        // Only a null result counts as a dismissal.
        dismissed = r === null;
      });
    });
    return async () => {
      // Lets the pending promise callbacks run first; read at once, the flag could still be stale.
      await act(async () => {});
      return dismissed;
    };
  }

  /** A pull down from `y` (0 is the sheet's top edge; its handle strip is 24 high). */
  function pull(translationY: number, { velocityY = 0, y = 200 } = {}) {
    // `y` is where the finger is and `translationY` how far it has moved, so a start at 10 lies in
    // the handle strip and the default 200 on the body. The third event names no state and carries
    // on as ACTIVE. Velocity comes with the last two events, where a flick is judged.
    act(() =>
      fireGestureHandler(getByGestureTestId('sheet-swipe'), [
        { state: State.BEGAN, y },
        { state: State.ACTIVE, y: y + 10, translationY: 10 },
        { y: y + translationY, translationY, velocityY },
        { state: State.END, y: y + translationY, translationY, velocityY },
      ]),
    );
  }

  // Reports an offset as a real scroll would; 0 is the top.
  const scrollTo = (testID: string, y: number) =>
    fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x: 0, y } } });

  // Distance and speed each suffice alone: 100 passes with no speed, 30 passes at 1200, while 60
  // at 300 reaches neither limit.
  it.each([
    ['a pull of 100 on the body', 100, 0, true],
    ['a quick flick', 30, 1200, true],
    ['a short slow pull, which springs back', 60, 300, false],
  ])('%s at the top of the content dismisses: %s', async (_case, distance, velocityY, dismisses) => {
    const dismissed = open();
    pull(distance, { velocityY });
    expect(await dismissed()).toBe(dismisses);
  });

  it.each([
    ['an ordinary sheet', 'ordinary', 'kivo-sheet-body'],
    ['a fixed-height sheet with its own list', 'fixed list', 'list'],
  ] as const)(
    'in %s, a pull on scrolled content scrolls it and leaves the sheet',
    async (_case, kind, body) => {
      const dismissed = open(kind);
      scrollTo(body, 120);
      // Long and fast enough to dismiss on either count, so only the scrolled content can hold the
      // sheet.
      pull(200, { velocityY: 2000 });
      expect(await dismissed()).toBe(false);
      // The handle still pulls it down.
      pull(200, { y: 10 });
      // The content is still scrolled to 120, which the handle ignores.
      expect(await dismissed()).toBe(true);
    },
  );

  it('a fixed-height sheet whose content scrolls on its own is pulled by the handle only', async () => {
    const dismissed = open('fixed plain');
    pull(200);
    expect(await dismissed()).toBe(false);
    pull(200, { y: 10 });
    expect(await dismissed()).toBe(true);
  });

  it('dismisses from the body once the content is scrolled back to its top', async () => {
    const dismissed = open();
    // The latest offset decides, not the fact that the content was once scrolled.
    scrollTo('kivo-sheet-body', 300);
    scrollTo('kivo-sheet-body', 0);
    pull(120);
    expect(await dismissed()).toBe(true);
  });

  // The cap grows by the keyboard's height, so the room for content stays the same until the
  // window is full. With a window of 800, a keyboard of 300 gives 450 + 300 = 750; one of 800
  // would give 1250 and is held at 800.
  it('keeps its content above the keyboard and below the status bar', () => {
    const { height } = Dimensions.get('window');
    open();
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({
      paddingBottom: 300,
      maxHeight: Math.min((height * 9) / 16 + 300, height),
    });
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: height } }));
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ maxHeight: height });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ paddingBottom: 0, maxHeight: (height * 9) / 16 });
  });
});

describe('confirm', () => {
  // Gives no cancel label, so the "Not now" checked below is the default one.
  const ask = (destructive = false) =>
    confirm({ title: 'Remove photo?', message: 'It goes for good.', confirmLabel: 'Remove', destructive });

  it.each([
    ['confirm-accept', true],
    ['confirm-cancel', false],
    ['sheet-barrier', false],
  ])('tapping %s yields %s', async (id, expected) => {
    render(<OverlayHost />);
    // Begins as the opposite answer, so an unassigned promise would fail the test.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ask();
    });
    expect(screen.getByText('Remove photo?')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    // The barrier ignores taps until the sheet is fully up. Tapping it must yield false, not the
    // null a bare sheet settles with.
    act(() => jest.advanceTimersByTime(SHEET_ENTER_MS));
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(expected);
  });

  it('draws the confirm button in danger when destructive', () => {
    render(<OverlayHost />);
    act(() => {
      void ask(true);
    });
    expect(screen.getByText('Remove')).toHaveStyle({ color: NoxwellTheme.light.danger });
  });
});

it('shows extra overlay layers above sheets and removes them', () => {
  render(<OverlayHost />);
  // A placeholder until `act` has run and the real remover is assigned.
  let remove = () => {};
  act(() => {
    remove = showOverlayLayer({ id: 'viewer', order: 10, render: () => <Text>Viewer</Text> });
  });
  expect(screen.getByText('Viewer')).toBeTruthy();
  // A layer has no exit phase: it is gone at once, with no timer advanced.
  act(() => remove());
  expect(screen.queryByText('Viewer')).toBeNull();
});
