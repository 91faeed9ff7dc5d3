/*
 * Shows a sheet where the member picks a city by name or lets the device's position decide. Typed
 * text goes through useCitySearch, which waits for a pause, runs the query and settles which
 * cities and message may be shown. Choosing and locating share one single-shot guard, so neither
 * can start while the other runs, and success closes the sheet. One error line serves both sides:
 * a failed action takes precedence over the search's message.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type CityOption } from '@/core/location/location_result';
import { Profile } from '@/core/models/me';
import { ApiException } from '@/core/network/api_exception';
import { onRefusal } from '@/core/network/refusal';
import { useSession } from '@/core/session/session';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Debouncer } from '@/core/utils/debouncer';
import { Log } from '@/core/utils/log';
import { toggleState } from '@/core/widgets/a11y';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet, toast } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import {
  CITY_SEARCH_MIN_LENGTH,
  useChooseCity,
  useCitySearchQuery,
  useLocateNow,
} from '@/data/location_queries';

export const NO_CITY_FOUND = 'No city found. Check the spelling.';
export const NO_POSITION =
  'Couldn’t get your location. Allow location for KIVO in Settings, or search for your city.';
/**
 * Counted in milliseconds from the last change: typing at 0 and again at 200 sends one search at
 * 550.
 */
export const SEARCH_DELAY_MS = 350;

const CrosshairLight = kivoGlyph('Crosshair', 'light');
const SearchLight = kivoGlyph('MagnifyingGlass', 'light');
const PinLight = kivoGlyph('MapPin', 'light');

/** Opens the city picker in the app's sheet; completes when the sheet closes. */
export async function showCityPicker(options: { theme?: NoxwellTheme } = {}): Promise<void> {
  // The sheet's own result is dropped, so a caller learns that the sheet has closed but not
  // whether a city was chosen.
  await showKivoSheet<true>((close) => <CityPicker onClose={() => close(true)} />, options);
}

/**
 * Null equals only null, so gaining or losing the member counts as a change, while an equal
 * profile in a new object does not.
 */
function sameProfile(a: Profile | null, b: Profile | null): boolean {
  return a === null || b === null ? a === b : Profile.equals(a, b);
}

export function explanationFor(profile: Profile | null): string {
  // A null profile fails this test too and gets the text for automatic mode.
  if (profile?.location.isManual === true) {
    return `You picked ${profile.city?.name ?? 'this city'}. Your location takes over again tomorrow.`;
  }
  return 'KIVO follows your location, so you see people and plans near you wherever you are.';
}

/** What the search shows: the cities found and what it has to say about them. */
interface SearchView {
  readonly results: readonly CityOption[];
  readonly message: string | null;
}

/**
 * One shared object, so resetting a view that is already empty keeps the same reference and React
 * can skip the update.
 */
const NOTHING: SearchView = { results: [], message: null };

/**
 * The cities found for `typed` while the member types: the answer for the text typed now, or else
 * what was on screen when the text last changed, so an answer for an older text never shows.
 */
function useCitySearch(typed: string) {
  // The text last handed to the query. It trails the typed text until the delay has run out.
  const [searched, setSearched] = useState('');
  const [held, setHeld] = useState<SearchView>(NOTHING);
  // The initializer function creates one debouncer for the life of the picker; a new one on each
  // render would lose hold of the pending timer.
  const [debouncer] = useState(() => new Debouncer(SEARCH_DELAY_MS));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const query = useCitySearchQuery(searched);
  const { data, error } = query;
  useEffect(() => {
    // An ApiException becomes a message for the member further down. Other errors are only logged,
    // and the view stays as it was.
    if (error !== null && !(error instanceof ApiException)) Log.error('city search failed', error);
  }, [error]);

  let answer: SearchView | null = null;
  // The query's data counts only if it was asked for the text typed now. With "Pu" searched and
  // "Pun" typed this is false, and the held view is shown.
  if (searched === typed && searched.length >= CITY_SEARCH_MIN_LENGTH) {
    // Data is tested before the error, so cities already found for this text are not replaced by a
    // later failure.
    if (data !== undefined) {
      answer = { results: data, message: data.length === 0 ? NO_CITY_FOUND : null };
    } else if (error instanceof ApiException) {
      // A refused search keeps the earlier cities and adds the service's message to them.
      answer = { results: held.results, message: error.message };
    }
  }
  const shown = answer ?? held;

  /** Follows a change of the typed text (already trimmed). */
  const follow = (next: string) => {
    if (next.length >= CITY_SEARCH_MIN_LENGTH) {
      // Saves what is on screen before the text moves on; without it the cities would vanish as
      // soon as typed and searched differ.
      setHeld(shown);
      debouncer.call(() => setSearched(next));
    } else {
      // The pending timer has to go first. If "Pu" is cut to "P" after 200 ms, it would otherwise
      // still set the search to "Pu" 150 ms later.
      debouncer.cancel();
      setHeld(NOTHING);
      setSearched(next);
    }
  };

  return { shown, searching: query.isFetching, follow };
}

/** The picker's content; `onClose` closes the sheet that holds it. */
export function CityPicker({ onClose }: { onClose: () => void }) {
  const t = useNoxwell();
  const profile = useSession((s) => s.me?.profile ?? null, sameProfile);
  const chooseCity = useChooseCity();
  const locateNow = useLocateNow();

  const [text, setText] = useState('');
  const search = useCitySearch(text.trim());
  // A failed choice, or no position, until the member types or tries again.
  const [failure, setFailure] = useState<string | null>(null);
  // Both actions use this one run, so busy covers them together. A refusal by the service ends up
  // in the error line.
  const { busy, run, isMounted } = useSingleShot({ onError: onRefusal((e) => setFailure(e.message)) });

  const type = (value: string) => {
    setText(value);
    setFailure(null);
    // The field keeps its spaces, but the search gets trimmed text. It must be trimmed the same
    // way as the argument of useCitySearch, or the two would never compare equal.
    search.follow(value.trim());
  };

  const choose = (option: CityOption) =>
    void run(async () => {
      await chooseCity.mutateAsync(option);
      // The sheet may have been dismissed while the request ran, and then there is nothing left to
      // close.
      if (isMounted()) onClose();
    }).catch((e: unknown) => Log.error('city choice failed', e));

  const takeDevicePosition = () =>
    void run(async () => {
      setFailure(null);
      const result = await locateNow.mutateAsync(undefined);
      if (!isMounted()) return;
      // Null is an ordinary outcome here, not an exception: no position could be had, so the sheet
      // stays open for a search by name.
      if (result === null) {
        setFailure(NO_POSITION);
        return;
      }
      onClose();
      // A result without a city closes the sheet with no toast. Area Baner and city Pune give
      // "You’re in Baner, Pune."; a null area leaves out the comma as well.
      if (result.city !== null) {
        toast(`You’re in ${result.area !== null ? `${result.area}, ` : ''}${result.city.name}.`);
      }
    });

  const currentCityId = profile?.city?.id ?? null;
  const error = failure ?? search.shown.message;

  return (
    <View testID="city-picker" style={styles.column}>
      <Text style={t.title}>Your city</Text>
      <Gap size="sm" />
      <Text testID="city-picker-explanation" style={[t.body, { color: t.inkMuted }]}>
        {explanationFor(profile)}
      </Text>
      <Gap size="lg" />
      <KivoButton
        testID="city-picker-device"
        label="Use my current location"
        kind="secondary"
        icon={CrosshairLight}
        expand
        loading={busy}
        onPress={busy ? null : takeDevicePosition}
      />
      <Gap size="lg" />
      <KivoTextField
        testID="city-picker-search"
        value={text}
        onChange={type}
        hint="Search any city"
        prefix={<SearchLight size={20} color={t.inkMuted} />}
        textInputAction="search"
        textCapitalization="none"
      />
      {error !== null ? (
        <Text testID="city-picker-error" style={[t.caption, styles.error]}>
          {error}
        </Text>
      ) : null}
      {search.searching ? (
        <View style={styles.progress}>
          <ActivityIndicator testID="city-picker-searching" color={t.accent} />
        </View>
      ) : null}
      {search.shown.results.map((option, i) => {
        // The null test matters for a member without a city: currentCityId is then null too, and
        // an option without an id would otherwise be marked.
        const selected = option.cityId !== null && option.cityId === currentCityId;
        // The index in the key keeps options without an id apart, since they all begin with "at".
        return (
          <Pressable
            key={`${option.cityId ?? 'at'}-${i}`}
            testID={`city-option-${i}`}
            accessibilityRole="button"
            {...toggleState(selected)}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => choose(option)}
            style={styles.row}
          >
            <PinLight size={20} color={t.inkMuted} />
            <View style={styles.rowText}>
              <Text style={selected ? restyle(t.body, { color: t.accent }) : t.body}>{option.name}</Text>
              <Text style={[t.caption, { color: selected ? t.accent : t.inkMuted }]}>{option.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * minHeight lets a city row grow when its two lines of text need more than 56.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  error: { marginTop: space.sm },
  progress: { padding: space.lg, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: space.lg },
  rowText: { flex: 1 },
});
