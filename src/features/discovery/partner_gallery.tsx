/*
 * Draws a partner's photos as a horizontal pager with a strip of thumbnails over its lower edge. A
 * card becomes a list of entries, and the index of the current page decides both which thumbnails
 * the strip shows and which pages load a full-size photo. That index changes in two ways, by
 * scrolling the pager or by pressing a thumbnail, and both go through the same function so the two
 * pieces of state move together. The scroll offset and the running slide sit in refs, because they
 * change many times a second and nothing drawn reads them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type PartnerCard } from '@/core/models/user';
import { restyle, useNoxwell, withAlpha } from '@/core/theme';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { kivoGlyph } from '@/core/widgets/icons';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { openPhotoViewer } from '@/core/widgets/photo_viewer_store';

const EmptyGlyph = kivoGlyph('Image', 'light');

/**
 * Used by the width sum in gallerySizes and by the strip's style, so the thumbnails fill the row
 * exactly.
 */
const SIDE = 20;
const GAP = 8;
/**
 * gallerySizes divides the row by a literal 4 with 3 gaps, so a change here has to be made there
 * too.
 */
const STRIP_MAX = 4;
// A thumbnail's photo slides in over a fixed 200 ms, easing out, whatever the platform's own scroll does.
const SHOW_MS = 200;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface GalleryEntry {
  readonly url: string;
  readonly thumb: string;
}

/** The photos in order (thumbnail falling back to the photo), else the avatar alone, else none. */
export function galleryEntries(card: PartnerCard): GalleryEntry[] {
  // The || also replaces an empty thumbnail address, not just a missing one.
  if (card.photos.length > 0) return card.photos.map((p) => ({ url: p.url, thumb: p.thumbUrl || p.url }));
  if (card.avatarUrl) return [{ url: card.avatarUrl, thumb: card.avatarUrl }];
  return [];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Sizes follow the screen: the photo takes about two fifths of its height on any phone. */
export function gallerySizes(width: number, height: number) {
  // A screen 800 high gives 304. One of 600 would give 228 and is held at 280, and one of 1400
  // would give 532 and is held at 480.
  const gallery = Math.round(clamp(height * 0.38, 280, 480));
  // Takes the two side margins and three gaps off the width and shares out the rest: 390 leaves
  // 326, so 81.5 each.
  const thumbWidth = (width - 2 * SIDE - 3 * GAP) / 4;
  const thumbHeight = Math.round(clamp(thumbWidth * 0.8, 60, 72));
  return { gallery, thumbWidth, thumbHeight };
}

/** The thumbnails beside the photo on view: at most four, the fourth counting the ones left out. */
export function stripOf(count: number, current: number): { index: number; more: number | null }[] {
  // The current photo is left out, so a count of 0 or 1 gives an empty list and no strip is drawn.
  const others = Array.from({ length: count }, (_, i) => i).filter((i) => i !== current);
  const shown = others.slice(0, STRIP_MAX);
  // The count includes the fourth thumbnail's own photo. With 6 photos viewing 0, five others
  // remain, 1 to 4 are shown, and index 4 carries 5 - 3 = 2, for photos 4 and 5.
  return shown.map((index, i) => ({
    index,
    more: others.length > STRIP_MAX && i === STRIP_MAX - 1 ? others.length - (STRIP_MAX - 1) : null,
  }));
}

/** `built` with the page at `index` and its two neighbours; the same set when nothing is new. */
export function nearPages(built: ReadonlySet<number>, index: number): ReadonlySet<number> {
  // There is no upper bound: an index past the last photo may enter the set, which is harmless
  // because the set is only asked about pages that exist.
  const near = [index - 1, index, index + 1].filter((i) => i >= 0 && !built.has(i));
  // Returning the same set object lets React skip a render when no page was added.
  return near.length === 0 ? built : new Set([...built, ...near]);
}

export function PartnerGallery({ card }: { card: PartnerCard }) {
  const t = useNoxwell();
  const { width, height } = useWindowDimensions();
  const { gallery, thumbWidth, thumbHeight } = gallerySizes(width, height);
  const entries = galleryEntries(card);
  const [current, setCurrent] = useState(0);
  // Pages that have come near the one on view; only they load their full-size photo, and keep it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => nearPages(new Set(), 0));
  const pager = useRef<ScrollView>(null);
  const offset = useRef(0);
  const glide = useRef<Animated.CompositeAnimation | null>(null);
  // Unmounting stops a slide in progress, which also runs its end callback and removes the
  // listener.
  useEffect(() => () => glide.current?.stop(), []);

  // Comes after the hooks, since React needs the same hooks to run on every render, with or
  // without photos.
  if (entries.length === 0) {
    return (
      <View testID="gallery-empty" style={[styles.empty, { height: gallery, backgroundColor: t.surfaceAlt }]}>
        <EmptyGlyph size={96} color={t.inkMuted} />
      </View>
    );
  }

  const strip = stripOf(entries.length, current);
  // Keeps the current page and the loaded pages in step. The set is updated from its previous
  // value, so two calls before a render both count.
  const reach = (index: number) => {
    setCurrent(index);
    setBuilt((prev) => nearPages(prev, index));
  };
  const show = (index: number) => {
    // Stopping first ends the earlier slide and removes its listener, so two slides never drive
    // the pager at once. The new one starts from the last known offset, even in the middle of a
    // slide.
    glide.current?.stop();
    const x = new Animated.Value(offset.current);
    const follow = x.addListener(({ value }) => {
      offset.current = value;
      pager.current?.scrollTo({ x: value, animated: false });
    });
    // The native driver stays off because the listener has to receive each step in JavaScript to
    // scroll the pager.
    const run = Animated.timing(x, {
      toValue: index * width,
      duration: SHOW_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    glide.current = run;
    run.start(() => {
      x.removeListener(follow);
      // Clears the ref only if it still holds this run, so the end of an older slide cannot drop a
      // newer one.
      if (glide.current === run) glide.current = null;
    });
    // Called without waiting for the slide, so the target photo starts loading while it moves into
    // view.
    reach(index);
  };
  // The page under the middle of the view is current, mid-swipe too, so the next one loads in time.
  const onScrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    // On a 390 wide screen an offset of 200 is 0.51 pages and gives page 1. The lower limit of 1
    // avoids dividing by a zero width.
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // A bounce past either end can round to a page that does not exist, which is ignored.
    if (index !== current && index >= 0 && index < entries.length) reach(index);
  };
  // Same order as the pages, so a page's index is also the viewer's starting index.
  const urls = entries.map((e) => e.url);

  // With a strip, the height grows by half a thumbnail and the strip sits at the bottom, so it
  // lies half over the photo: 304 + 65 / 2 = 336.5. The gradient takes no touches, so swipes and
  // presses reach the pager beneath it.
  return (
    <View testID="gallery" style={{ height: strip.length > 0 ? gallery + thumbHeight / 2 : gallery }}>
      <View style={{ height: gallery }}>
        <ScrollView
          ref={pager}
          testID="gallery-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScrolled}
          onMomentumScrollEnd={onScrolled}
        >
          {entries.map((entry, i) => (
            <Pressable
              key={`${i}-${entry.url}`}
              testID={`gallery-photo-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Open photo ${i + 1} of ${entries.length}`}
              onPress={() => void openPhotoViewer(urls, { initial: i })}
              style={{ width, height: gallery, backgroundColor: t.surfaceAlt }}
            >
              {built.has(i) ? (
                <NetworkPhoto url={entry.url} width={width} height={gallery} fit="cover" />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
        <LinearGradient
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          locations={[0, 0.22, 0.62, 0.97, 1]}
          colors={['rgba(0,0,0,0.18)', 'rgba(0,0,0,0)', withAlpha(t.canvas, 0), t.canvas, t.canvas]}
        />
      </View>
      {strip.length > 0 ? (
        <View testID="gallery-strip" style={[styles.strip, { height: thumbHeight }]}>
          {strip.map(({ index, more }) => (
            <Pressable
              key={index}
              testID={`gallery-thumb-${index}`}
              accessibilityRole="button"
              accessibilityLabel={more === null ? 'Show photo' : `${more} more photos`}
              onPress={() => show(index)}
              style={[
                NoxwellTheme.cardDecoration(t),
                styles.thumb,
                { width: thumbWidth, height: thumbHeight, borderColor: t.surface },
              ]}
            >
              <View style={[styles.thumbInner, { backgroundColor: t.surfaceAlt }]}>
                <NetworkPhoto url={entries[index]?.thumb ?? ''} fit="cover" style={StyleSheet.absoluteFill} />
                {more !== null ? (
                  <View style={styles.more}>
                    <Text
                      style={restyle(t.body, { size: 16, weight: 700, color: '#FFFFFF' })}
                    >{`+${more}`}</Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The inner radius of 10 is the outer 12 less the 2 of border, so the two curves run parallel.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    bottom: 0,
    flexDirection: 'row',
    gap: GAP,
  },
  thumb: { borderRadius: 12, borderWidth: 2 },
  thumbInner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  more: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
