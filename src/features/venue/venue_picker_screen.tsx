/*
 * Shows a full-screen map for choosing a meeting place, with a search row above it, a result list
 * floating over it and a card for the current candidate below. One controller holds the picker's
 * state; the screen subscribes to its snapshots and turns typing, taps and map moves into
 * controller calls. The controller reaches the venue queries, the device position, the keyboard
 * and the router through a ports object put together here. The map has to report ready first: its
 * handle is attached, and only then is the controller told to begin. When the screen goes away the
 * controller is disposed.
 */
import { randomUUID } from 'expo-crypto';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useContainer, useDevice } from '@/app_container_context';
import { type Venue } from '@/core/models/meta';
import { MapTiles } from '@/core/platform/map_tiles';
import { appRouter } from '@/core/routing/app_router';
import { useMe } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { BLACK, withAlpha } from '@/core/theme/colors';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { useSafeInsets } from '@/core/widgets/glyph';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { Screen } from '@/core/widgets/screen';
import { useMounted } from '@/core/widgets/use_mounted';
import { useReverseVenue, useVenueLookup, useVenueSearch } from '@/data/requests_queries';
import { currentPosition } from '@/features/location/current_position';

import { VenueMap } from './venue_map';
import {
  isPending,
  isUsable,
  type MapHandle,
  statusLine,
  VenuePickerController,
  type VenuePickerPorts,
} from './venue_picker_controller';
import { VenueSearch } from './venue_search';

/**
 * The glyph components are made once, at module load. Making them inside a render would give React
 * a new component type each time, and the icon would be mounted afresh.
 */
const SearchGlyph = kivoGlyph('MagnifyingGlass', 'light');
const LocateGlyph = kivoGlyph('Crosshair', 'light');
const PinFill = kivoGlyph('MapPin', 'fill');
const PinLight = kivoGlyph('MapPin', 'light');
const AreaGlyph = kivoGlyph('NavigationArrow', 'light');
const AddressGlyph = kivoGlyph('House', 'light');
const OtherGlyph = kivoGlyph('Prohibit', 'light');
const ApprovedGlyph = kivoGlyph('SealCheck', 'fill');

/**
 * Side of the square pin box. The pin style derives its offsets from it: 22 to the left and the
 * full 44 up from the middle of the map area, so the bottom centre of the icon, not its middle,
 * marks the chosen point.
 */
const PIN = 44;
const PURPOSE = 'find places near you';

export interface VenuePickerScreenProps {
  cityId: number | null;
  /**
   * The place already chosen, or null. The controller gets the place itself when it is built, and
   * later only the fact that there is one, as hasCurrent.
   */
  venue: Venue | null;
  /**
   * Passed on to controller.begin once the map is ready; nothing else here reads it.
   */
  locate: boolean;
  /** A fresh session id for this opening. */
  newSession?: () => string;
}

/** The full-screen venue picker; it closes with the chosen venue and its session. */
export function VenuePickerScreen({ venue, locate, newSession = randomUUID }: VenuePickerScreenProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const me = useMe();
  const { externalLauncher: launch } = useContainer();
  const { location, settings } = useDevice();
  // One mounted check serves the position request, the controller's ports and the frame callback
  // below, all of which can finish after the screen has closed.
  const isMounted = useMounted();
  const search = useVenueSearch();
  const lookup = useVenueLookup();
  const reverse = useReverseVenue();
  // The state initialiser is used for the first render only, so one controller and one session id
  // last as long as the screen. Later changes of venue or of the profile's city do not rebuild it,
  // and its ports keep the functions captured in that render.
  const [controller] = useState(() => {
    const ports: VenuePickerPorts = {
      searchVenues: (v) => search.mutateAsync(v),
      venue: (v) => lookup.mutateAsync(v),
      reverseVenue: (p) => reverse.mutateAsync(p),
      currentPosition: async () => {
        const fix = await currentPosition(isMounted, { purpose: PURPOSE, location, settings });
        // The device names the fields latitude and longitude, the controller lat and lng. A null
        // fix stays null, so a missing position is never turned into a coordinate.
        return fix === null ? null : { lat: fix.latitude, lng: fix.longitude };
      },
      lastKnownPosition: async () => {
        // This port checks the permission and makes no request for it; any state other than
        // 'granted' ends as null, the same answer as when no last position is known.
        if ((await location.checkPermission()) !== 'granted') return null;
        const fix = await location.lastKnownPosition();
        return fix === null ? null : { lat: fix.latitude, lng: fix.longitude };
      },
      isMounted,
      // The pick travels back as the result of the popped route.
      close: (pick) => appRouter.pop(pick),
      dismissKeyboard: () => Keyboard.dismiss(),
    };
    // A profile without a city gives the controller null; otherwise just the two coordinates are
    // passed, not the whole city.
    const city = me.profile.city;
    return new VenuePickerController(ports, {
      session: newSession(),
      current: venue,
      city: city === null ? null : { lat: city.lat, lng: city.lng },
    });
  });
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something has changed, or the screen would keep rendering. Both methods are handed over
  // detached from the controller, so they must work without being called on it.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const status = statusLine(s);

  // The effect does nothing on mount and only returns the cleanup. As the controller keeps its
  // identity, dispose is tied to the unmount and not to state changes.
  useEffect(() => () => controller.dispose(), [controller]);

  // Kept stable with useCallback, so a new snapshot, for example after a key press, does not hand
  // the map a new onReady.
  const onReady = useCallback(
    (handle: MapHandle) => {
      // Attached at once while begin waits for a frame, so the controller already holds the handle
      // when it starts.
      controller.attachMap(handle);
      const hasCurrent = venue !== null;
      // After the first frame, so the map is there to move.
      requestAnimationFrame(() => {
        // The frame can arrive after the member has left, hence the second look at isMounted
        // before any work begins.
        if (isMounted()) void controller.begin({ locate, hasCurrent });
      });
    },
    [controller, venue, locate, isMounted],
  );

  const candidate = s.candidate;
  // Only an explicit false greys the pin. With isPublic null the pin keeps the accent colour, even
  // for a place whose types alone would earn a refusal, such as a locality.
  const refused = candidate !== null && candidate.isPublic === false;

  // The page itself neither scrolls nor pads, so the map area can take all the height that is
  // left. The pin is a fixed overlay that lets touches through: the map slides beneath it. The
  // result list is capped at 42% of the window height, 336 of 800, and its "handled" setting lets
  // a tap on a result count while the keyboard is open. Keys include the index because two results
  // may share a name and lack a placeId.
  return (
    <Screen
      testID="page-venue-picker"
      appBar={{ title: 'Where are you meeting?', backTestID: 'venue-back' }}
      scroll={false}
      padding={{ padding: 0 }}
      insetBottom={false}
    >
      <SearchRow
        query={s.query}
        searching={s.searching}
        onQuery={(text) => controller.onQuery(text)}
        onSubmit={() => controller.onSubmitQuery()}
        onLocate={() => void controller.locate()}
      />
      <Text
        testID="venue-status"
        style={[restyle(t.caption, { color: status.danger ? t.danger : t.inkMuted }), styles.status]}
      >
        {status.text}
      </Text>
      <View style={[styles.mapArea, { backgroundColor: MapTiles.background }]}>
        <VenueMap
          testID="venue-map"
          start={controller.start}
          startZoom={controller.startZoom}
          onReady={onReady}
          onTap={(p) => void controller.onTap(p)}
          onUserMoveStart={() => controller.onUserMoveStart()}
          onUserMoveEnd={() => controller.onUserMoveEnd()}
        />
        <View pointerEvents="none" style={styles.pin}>
          <View style={styles.pinShadow} />
          <PinFill testID="venue-pin" size={PIN} color={refused ? t.inkMuted : t.accent} />
        </View>
        <Pressable
          testID="venue-attribution"
          accessibilityRole="link"
          onPress={() => void launch(MapTiles.licenceUrl)}
          style={[styles.attribution, { backgroundColor: t.mapCredit.plate }]}
        >
          <Text style={[restyle(t.caption, { size: 10, color: t.mapCredit.ink }), styles.underline]}>
            OpenStreetMap contributors
          </Text>
        </Pressable>
        {s.results.length > 0 ? (
          <View
            testID="venue-results"
            style={[
              styles.results,
              { backgroundColor: t.surface, maxHeight: height * 0.42, boxShadow: [...t.shadows] },
            ]}
          >
            <ScrollView keyboardShouldPersistTaps="handled">
              {s.results.map((v, i) => (
                <View key={`${v.placeId ?? v.name}-${i}`}>
                  {i > 0 ? <View style={[styles.divider, { backgroundColor: t.line }]} /> : null}
                  <ResultTile venue={v} index={i} onPress={() => void controller.choose(v)} />
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>
      {candidate !== null ? (
        <CandidateCard
          venue={candidate}
          busy={s.confirming}
          bottom={insets.bottom}
          onConfirm={() => void controller.confirm()}
        />
      ) : null}
    </Screen>
  );
}

/** The search box and the button that moves the map to the member's position. */
function SearchRow({
  query,
  searching,
  onQuery,
  onSubmit,
  onLocate,
}: {
  /**
   * The field is controlled: typed text goes out through onQuery and comes back with the next
   * snapshot.
   */
  query: string;
  /**
   * Puts a spinner in the field's suffix; the field can still be edited meanwhile.
   */
  searching: boolean;
  onQuery: (text: string) => void;
  onSubmit: () => void;
  onLocate: () => void;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.searchRow}>
      <View style={styles.grow}>
        <KivoTextField
          testID="venue-search"
          value={query}
          onChange={onQuery}
          onSubmit={onSubmit}
          textInputAction="search"
          hint="Search a café, cinema, mall or area"
          prefix={<SearchGlyph size={18} color={t.inkMuted} />}
          suffix={
            searching ? (
              <ActivityIndicator
                testID="venue-searching"
                accessibilityLabel="Searching"
                size={16}
                color={t.accent}
              />
            ) : null
          }
        />
      </View>
      <View style={[styles.outlined, { borderColor: t.line }]}>
        <IconButton
          testID="venue-locate"
          icon={LocateGlyph}
          color={t.accent}
          accessibilityLabel="Use my location"
          onPress={onLocate}
        />
      </View>
    </View>
  );
}

/**
 * Takes a plain string because the service may send a kind of its own; such a kind gets the light
 * pin, just like 'venue'.
 */
function KindIcon({ kind, color }: { kind: string; color: string }) {
  switch (kind) {
    case 'area':
      return <AreaGlyph size={20} color={color} />;
    case 'address':
      return <AddressGlyph size={20} color={color} />;
    case 'other':
      return <OtherGlyph size={20} color={color} />;
    default:
      return <PinLight size={20} color={color} />;
  }
}

function ResultTile({ venue, index, onPress }: { venue: Venue; index: number; onPress: () => void }) {
  const t = useNoxwell();
  const kind = VenueSearch.kindOf(venue);
  // An area is not dimmed, since its tag offers to show it on the map. A street address is: it
  // gets the muted tint and 0.6 opacity, yet stays pressable, so the controller decides what the
  // tap leads to.
  const muted = kind === 'address' || kind === 'other';
  const tint = muted ? t.inkMuted : t.accent;
  return (
    <Pressable
      testID={`venue-result-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.resultRow, muted ? styles.muted : null]}
    >
      <KindIcon kind={kind} color={tint} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={restyle(t.body, { weight: 600 })}>
          {venue.name}
        </Text>
        {venue.address !== '' ? (
          <Text numberOfLines={1} style={restyle(t.caption, { color: t.inkMuted })}>
            {venue.address}
          </Text>
        ) : null}
        <Text style={restyle(t.caption, { color: tint })}>{VenueSearch.tagFor(venue)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Three separate verdicts shape the card: isUsable picks the icon and decides whether there is a
 * button, refusalFor supplies the text, and isPending holds that text back. Without a usable place
 * there is no button at all, so onConfirm cannot be reached.
 */
function CandidateCard({
  venue,
  busy,
  bottom,
  onConfirm,
}: {
  venue: Venue;
  busy: boolean;
  /**
   * The bottom safe-area inset, added to the card's own padding. The card's background then
   * reaches the screen edge while its content stays above the inset.
   */
  bottom: number;
  onConfirm: () => void;
}) {
  const t = useNoxwell();
  const refusal = VenueSearch.refusalFor(venue);
  const usable = isUsable(venue);
  // While this is true a refusal may already have been worked out, but its line is left out.
  const pending = isPending(venue);
  return (
    <View
      testID="venue-candidate"
      style={[
        styles.card,
        { backgroundColor: t.surface, borderTopColor: t.line, paddingBottom: space.lg + bottom },
      ]}
    >
      <View style={styles.cardRow}>
        {usable ? <ApprovedGlyph size={24} color={t.success} /> : <PinLight size={24} color={t.inkMuted} />}
        <View style={styles.grow}>
          <Text testID="venue-candidate-name" style={restyle(t.body, { weight: 600 })}>
            {venue.name}
          </Text>
          {venue.address !== '' ? (
            <Text style={restyle(t.caption, { color: t.inkMuted })}>{venue.address}</Text>
          ) : null}
          {refusal !== null && !pending ? (
            <Text testID="venue-refusal" style={restyle(t.caption, { color: t.danger })}>
              {refusal}
            </Text>
          ) : null}
        </View>
      </View>
      {usable ? (
        <KivoButton testID="venue-confirm" label="Use this place" expand loading={busy} onPress={onConfirm} />
      ) : null}
    </View>
  );
}

/**
 * The map area clips its children and fills the spare height, so it shrinks when the candidate
 * card appears and grows again when the card goes.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  outlined: { borderWidth: 1, borderRadius: 12 },
  status: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  mapArea: { flex: 1, overflow: 'hidden' },
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN,
    height: PIN,
    marginLeft: -PIN / 2,
    marginTop: -PIN,
    alignItems: 'center',
  },
  pinShadow: {
    position: 'absolute',
    bottom: -2,
    width: 14,
    height: 6,
    borderRadius: 7,
    backgroundColor: withAlpha(BLACK, 0.25),
  },
  attribution: {
    position: 'absolute',
    left: 6,
    bottom: 4,
    paddingHorizontal: space.xs,
    borderRadius: 3,
  },
  underline: { textDecorationLine: 'underline' },
  results: { position: 'absolute', top: space.sm, left: 12, right: 12, borderRadius: 14, overflow: 'hidden' },
  divider: { height: 1 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  muted: { opacity: 0.6 },
  card: { borderTopWidth: 1, paddingHorizontal: space.lg, paddingTop: space.lg, gap: space.md },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
});
