/*
 * Checks the partner photo gallery at two levels. The size, entry and strip helpers are called
 * directly with small tables of input and expected output. The component is rendered with cards
 * built from JSON, then driven by presses and scroll events found through test ids. Results are
 * read back from accessibility labels, from the shared photo viewer store, from the mocked
 * scrollTo calls and from the image sources in the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { PartnerCard } from '@/core/models/user';
import { closePhotoViewer, photoViewerStore } from '@/core/widgets/photo_viewer_store';
import { renderScreen } from '@/test_support/render_screen';

import { galleryEntries, gallerySizes, PartnerGallery, stripOf } from './partner_gallery';

/**
 * The overrides are spread last, so a test can replace the id or name as well as add photos.
 */
const card = (over: JsonObject) => PartnerCard.fromJson({ id: 'p1', first_name: 'Asha', ...over });
/**
 * Numbers start at 1 while gallery indexes start at 0, so page 1 holds 2.jpg. The "t" before the
 * number marks a thumbnail, and the loading test relies on it to tell thumbnails from full photos.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url: `https://cdn.test/${i + 1}.jpg`,
    thumb_url: `https://cdn.test/t${i + 1}.jpg`,
  }));

describe('gallery sizes', () => {
  // For 390 wide, (390 - 40 - 24) / 4 gives 81.5, and 0.8 of that rounds to 65. Heights of 600 and
  // 1400 hit the lower and upper limits of the photo (228 becomes 280, 532 becomes 480), and 320
  // wide hits the lower limit of the thumbnail height (51.2 becomes 60).
  it.each<[number, number, number, number, number]>([
    [390, 800, 304, 81.5, 65],
    [390, 600, 280, 81.5, 65],
    [390, 1400, 480, 81.5, 65],
    [320, 800, 304, 64, 60],
  ])('a %sx%s screen', (width, height, gallery, thumbWidth, thumbHeight) => {
    expect(gallerySizes(width, height)).toEqual({ gallery, thumbWidth, thumbHeight });
  });
});

describe('gallery entries and strip', () => {
  it.each<[string, JsonObject, string[]]>([
    [
      'photos, thumbnail falling back to the photo',
      { photos: [{ url: 'a' }, { url: 'b', thumb_url: 'tb' }] },
      ['a:a', 'b:tb'],
    ],
    ['the avatar without photos', { avatar_url: 'av' }, ['av:av']],
    ['nothing', {}, []],
  ])('%s', (_, json, expected) => {
    expect(galleryEntries(card(json)).map((e) => `${e.url}:${e.thumb}`)).toEqual(expected);
  });

  // The expected text lists the indexes in the strip, with "+n" after the one that carries a
  // count. For 6 photos viewing 4, the others are 0, 1, 2, 3 and 5, so index 3 stands for itself
  // and 5.
  it.each<[number, number, string]>([
    [1, 0, ''],
    [2, 0, '1'],
    [2, 1, '0'],
    [5, 0, '1 2 3 4'],
    [6, 0, '1 2 3 4+2'],
    [6, 4, '0 1 2 3+2'],
  ])('%s photos viewing %s', (count, current, expected) => {
    expect(
      stripOf(count, current)
        .map((s) => `${s.index}${s.more === null ? '' : `+${s.more}`}`)
        .join(' '),
    ).toBe(expected);
  });
});

describe('PartnerGallery', () => {
  // The viewer store is a module-level singleton, so a viewer left open would leak into the next
  // test.
  afterEach(() => closePhotoViewer());

  // Showing photo 4 takes it out of the strip, and the count moves to the new fourth thumbnail,
  // index 3. The viewer opens at the page that was pressed, which here is not the current one.
  it('moves to a thumbnail’s photo and opens the viewer at the tapped photo', async () => {
    renderScreen(<PartnerGallery card={card({ photos: photos(6) })} />);
    const more = screen.getByTestId('gallery-thumb-4');
    expect(more.props.accessibilityLabel).toBe('2 more photos');
    fireEvent.press(more);
    expect(screen.queryByTestId('gallery-thumb-4')).toBeNull();
    expect(screen.getByTestId('gallery-thumb-3').props.accessibilityLabel).toBe('2 more photos');
    expect(screen.getByTestId('gallery-photo-1').props.accessibilityLabel).toBe('Open photo 2 of 6');
    await act(async () => fireEvent.press(screen.getByTestId('gallery-photo-1')));
    expect(photoViewerStore.getState().open).toMatchObject({
      urls: photos(6).map((p) => p.url),
      initialIndex: 1,
    });
  });

  it('slides to a thumbnail’s photo over 200 ms, easing out', () => {
    // Fake timers go in before the render, so the animation runs on the clock that the test moves
    // by hand.
    jest.useFakeTimers();
    try {
      renderScreen(<PartnerGallery card={card({ photos: photos(6) })} />);
      const { width } = Dimensions.get('window');
      const scrollTo = (screen.UNSAFE_getByType(ScrollView).instance as ScrollView).scrollTo as jest.Mock<
        void,
        [{ x: number; animated: boolean }]
      >;
      // Drops calls recorded before the press, leaving just the slide's own steps.
      scrollTo.mockClear();
      fireEvent.press(screen.getByTestId('gallery-thumb-2'));
      act(() => jest.advanceTimersByTime(100));
      const xs = () => scrollTo.mock.calls.map(([to]) => to);
      expect(xs().every((to) => to.animated === false)).toBe(true);
      // Past the halfway mark at half time: the slide slows as it arrives.
      expect(xs().at(-1)!.x).toBeGreaterThan(width);
      expect(xs().at(-1)!.x).toBeLessThan(2 * width);
      // 250 ms in all is past the 200 ms slide, so the last step must land exactly on page 2.
      act(() => jest.advanceTimersByTime(150));
      expect(xs().at(-1)!.x).toBe(2 * width);
    } finally {
      // Done in finally, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('loads a full-size photo only as its page comes near, and keeps it', async () => {
    renderScreen(<PartnerGallery card={card({ photos: photos(6) })} />);
    // Collects the numbers of the full-size images in the tree. Thumbnails are left out by the
    // "/t" in their address.
    const loaded = () =>
      new Set(
        screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string')
          .map((n) => (n.props.source as { uri: string }).uri)
          .filter((uri) => !uri.includes('/t'))
          .map((uri) => Number(/(\d+)\.jpg$/.exec(uri)?.[1])),
      );
    expect([...loaded()].sort()).toEqual([1, 2]);
    const { width } = Dimensions.get('window');
    // An offset of 2.6 pages rounds to page 3, which brings in pages 2 to 4, that is photos 3, 4
    // and 5. Photos 1 and 2 stay from the first render.
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: { contentOffset: { x: width * 2.6, y: 0 } },
    });
    expect([...loaded()].sort()).toEqual([1, 2, 3, 4, 5]);
    fireEvent.press(screen.getByTestId('gallery-thumb-4'));
    expect([...loaded()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each<[string, JsonObject, boolean, boolean]>([
    ['one photo', { photos: photos(1) }, false, false],
    ['no photo at all', {}, false, true],
  ])('%s: no strip', (_, json, strip, empty) => {
    renderScreen(<PartnerGallery card={card(json)} />);
    expect(screen.queryByTestId('gallery-strip') !== null).toBe(strip);
    expect(screen.queryByTestId('gallery-empty') !== null).toBe(empty);
  });
});
