/*
 * Covers the photo viewer in three layers: the gesture arithmetic as plain functions, the store
 * that opens and closes it, and the mounted host driven by simulated gestures. Opening returns a
 * promise that settles on closing, and many tests observe the viewer through it. The store is
 * shared by the whole module, so whatever a test leaves open has to be closed before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  backdropOpacity,
  clampIndex,
  clampScale,
  clampTranslation,
  doubleTapTransform,
  IDENTITY,
  isZoomed,
  pinchTransform,
  shouldCloseOnRelease,
} from './photo_viewer_gestures';
import { PhotoViewerHost } from './photo_viewer_host';
import { closePhotoViewer, openPhotoViewer, photoViewerStore } from './photo_viewer_store';

// Runs after every test here. Closing may re-render a host that is still mounted, hence the `act`.
afterEach(() => act(() => closePhotoViewer()));

describe('drag to close', () => {
  // Distance and speed each suffice alone, in either direction. The limits themselves do not
  // close: 120 px and 900 px/s stay open, while 901 px/s closes even after only 10 px.
  it.each([
    [100, 0, false],
    [-100, 200, false],
    [120, 0, false],
    [130, 0, true],
    [-130, 0, true],
    [10, 901, true],
    [10, -950, true],
    [0, 900, false],
  ])('offset %s at %s px/s closes: %s', (offset, velocity, closes) => {
    expect(shouldCloseOnRelease(offset, velocity)).toBe(closes);
  });

  // The fade depends on distance alone, not direction. A straight line through 1 at 0 and 0.5 at
  // 200 would reach 0 at 400; the floor of 0.3 keeps the backdrop visible.
  it.each([
    [0, 1],
    [200, 0.5],
    [-200, 0.5],
    [400, 0.3],
    [1000, 0.3],
  ])('the backdrop at offset %s is %s opaque', (offset, opacity) => {
    expect(backdropOpacity(offset)).toBeCloseTo(opacity);
  });
});

describe('zoom', () => {
  // `NaN` needs its own row because `Math.min` and `Math.max` pass it through, and a `NaN` scale
  // would spoil the transform.
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [9, 4],
    [Number.NaN, 1],
  ])('scale %s is clamped to %s', (scale, clamped) => {
    expect(clampScale(scale)).toBe(clamped);
  });

  // Being zoomed stops paging and drag to close, so a scale a hair above 1, such as 1.005, must
  // not count.
  it('counts a page as zoomed only above 1.01', () => {
    expect(isZoomed(1.01)).toBe(false);
    expect(isZoomed(1.02)).toBe(true);
  });

  it('double tap zooms 2.5 × shifted by the tap, and any zoom back to 1', () => {
    const zoomedIn = doubleTapTransform(IDENTITY, 100, 40);
    expect(zoomedIn).toEqual({ scale: 2.5, x: -100, y: -40 });
    // A content point v shows at 2.5·v − tap.
    expect(zoomedIn.scale * 10 + zoomedIn.x).toBe(-75);
    expect(doubleTapTransform(zoomedIn, 5, 5)).toEqual(IDENTITY);
    // A pinch to 1.6 stands for any zoom other than the double tap's own 2.5; it too goes back to
    // the identity, not on to 2.5.
    const pinched = pinchTransform(IDENTITY, 1.6, 150, 300, 300, 600);
    expect(doubleTapTransform(pinched, 0, 0)).toEqual(IDENTITY);
  });

  it('a pinch keeps the point under the fingers and stays within 1..4', () => {
    // Offsets here are measured from the top left corner. Doubling about (150, 300) needs x = -150
    // and y = -300, so that 2·150 - 150 is 150 again.
    const t = pinchTransform(IDENTITY, 2, 150, 300, 300, 600);
    expect(t.scale).toBe(2);
    expect(t.scale * 150 + t.x).toBe(150);
    expect(t.scale * 300 + t.y).toBe(300);
    expect(pinchTransform(t, 10, 150, 300, 300, 600).scale).toBe(4);
    // At scale 1 the photo just fills the page and leaves no room to shift, so the offsets return
    // to 0 along with the scale.
    expect(pinchTransform(t, 0.1, 150, 300, 300, 600)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('panning never shows an empty margin', () => {
    // At scale 2 a 300 × 600 page may shift from -300 to 0 across and from -600 to 0 down, so 50
    // becomes 0 and -900 becomes -600.
    expect(clampTranslation({ scale: 2, x: 50, y: -900 }, 300, 600)).toEqual({ scale: 2, x: 0, y: -600 });
  });
});

describe('openPhotoViewer', () => {
  it('opens nothing for an empty list and completes at once', async () => {
    await expect(openPhotoViewer([])).resolves.toBeUndefined();
    expect(photoViewerStore.getState().open).toBeNull();
  });

  // A fraction is cut, not rounded: 1.7 starts at 1, not 2. Out-of-range values go to the nearest
  // end.
  it.each([
    [7, 2],
    [-1, 0],
    [1, 1],
    [1.7, 1],
  ])('starts at %s clamped to %s', (initial, index) => {
    void openPhotoViewer(['a', 'b', 'c'], { initial });
    expect(photoViewerStore.getState().open?.initialIndex).toBe(index);
    expect(clampIndex(initial, 3)).toBe(index);
  });

  it('completes when the viewer closes, and a new viewer settles the old one', async () => {
    const done = jest.fn();
    void openPhotoViewer(['a']).then(done);
    const second = openPhotoViewer(['b']);
    // Promise callbacks run in a later microtask, so `done` needs this turn before it can have
    // been called.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    closePhotoViewer();
    await expect(second).resolves.toBeUndefined();
    expect(photoViewerStore.getState().open).toBeNull();
  });
});

describe('PhotoViewer gestures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns a function to ask later whether the viewer has closed. It flushes pending work first,
  // because the promise settles after the gesture's own `act` has returned.
  function show(urls = ['https://cdn/a.jpg', 'https://cdn/b.jpg']) {
    render(<PhotoViewerHost />);
    let closed = false;
    act(() => {
      void openPhotoViewer(urls).then(() => {
        closed = true;
      });
    });
    return async () => {
      await act(async () => {});
      return closed;
    };
  }

  // The final distance and speed are sent with the last move and again with the end, so the
  // release is judged on the same pair.
  function dragDown(translationY: number, velocityY = 0) {
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-viewer-drag'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationY: 12 },
        { translationY, velocityY },
        { state: State.END, translationY, velocityY },
      ]),
    );
  }

  async function doubleTap(page: number, x = 100, y = 200) {
    act(() =>
      fireGestureHandler(getByGestureTestId(`photo-viewer-double-tap-${page}`), [
        { state: State.BEGAN, x, y },
        { state: State.END, x, y },
      ]),
    );
    // The gestures take their new settings a moment after the render.
    await act(async () => {});
  }

  // A function, so that each call reads the pager's current props. Whether the pager scrolls is
  // how these tests tell if the photo is zoomed.
  const pagerScrolls = () => screen.getByTestId('photo-viewer-pager').props.scrollEnabled as boolean;

  it.each([
    ['a slow drag of 100 springs back', 100, 0, false],
    ['a drag of 130 closes', 130, 0, true],
    ['a drag of 130 upwards closes', -130, 0, true],
    ['a short fling faster than 900 px/s closes', 30, 1200, true],
  ])('%s', async (_case, distance, velocity, closes) => {
    const closed = show();
    dragDown(distance, velocity);
    expect(await closed()).toBe(closes);
  });

  // No end event is sent, so the opacity is read in the middle of the drag, before any spring back
  // or closing.
  it.each([0, 200, -200, 400])('the backdrop follows a drag of %s as the rule says', (offset) => {
    show();
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-viewer-drag'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationY: 0 },
        { translationY: offset },
      ]),
    );
    const { opacity } = StyleSheet.flatten(screen.getByTestId('photo-viewer-backdrop').props.style) as {
      opacity: number;
    };
    expect(opacity).toBeCloseTo(backdropOpacity(offset));
  });

  it('while zoomed, the photo neither pages nor leaves; a double tap zooms back out', async () => {
    const closed = show();
    expect(pagerScrolls()).toBe(true);
    await doubleTap(0);
    expect(pagerScrolls()).toBe(false);
    // The same drag of 300 closes the viewer at the end of this test, so only the zoom can be
    // holding it here.
    dragDown(300);
    expect(await closed()).toBe(false);
    await doubleTap(0);
    expect(pagerScrolls()).toBe(true);
    dragDown(300);
    expect(await closed()).toBe(true);
  });

  it('a pinch zooms about the fingers and counts as zoomed; a double tap then resets it', async () => {
    show();
    const { width, height } = Dimensions.get('window');
    const pinch = { focalX: width / 2, focalY: height / 2 };
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-viewer-pinch-0'), [
        { state: State.BEGAN, ...pinch },
        { state: State.ACTIVE, scale: 1, ...pinch },
        { scale: 1.8, ...pinch },
        { state: State.END, scale: 1.8, ...pinch },
      ]),
    );
    await act(async () => {});
    expect(pagerScrolls()).toBe(false);
    // Zoomed about the centre, the photo only grows.
    const style = StyleSheet.flatten(screen.getByTestId('photo-viewer-photo-0').props.style) as {
      transform: [{ translateX: number }, { translateY: number }, { scale: number }];
    };
    // The order of the array matters: with the translations before the scale, they stay in
    // unscaled pixels. The native view scales about its centre, so a pinch at the centre leaves
    // both at 0.
    const [tx, ty, scale] = style.transform;
    expect(tx.translateX).toBeCloseTo(0);
    expect(ty.translateY).toBeCloseTo(0);
    expect(scale.scale).toBeCloseTo(1.8);
    await doubleTap(0);
    expect(pagerScrolls()).toBe(true);
  });
});

describe('PhotoViewerHost', () => {
  it('shows the position only for more than one photo and closes from its button', async () => {
    render(<PhotoViewerHost />);
    // The starting value is only there for the type checker, which cannot tell that the callback
    // below assigns the real promise.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = openPhotoViewer(['https://cdn/x.jpg?signature=1', 'https://cdn/y.jpg'], { initial: 1 });
    });
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('2 / 2');
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    await expect(closed).resolves.toBeUndefined();

    // Opens a second viewer in the host that has just closed one. With a single photo the counter
    // is gone, but the spoken label still gives the position.
    act(() => {
      void openPhotoViewer(['https://cdn/only.jpg']);
    });
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
    expect(screen.queryByTestId('photo-viewer-position')).toBeNull();
  });
});
