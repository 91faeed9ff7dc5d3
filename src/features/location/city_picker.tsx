import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { type CityOption } from '@/core/location/location_result';
import { Profile } from '@/core/models/me';
import { ApiException } from '@/core/network/api_exception';
import { useSession } from '@/core/session/session';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Debouncer } from '@/core/utils/debouncer';
import { Log } from '@/core/utils/log';
import { KivoButton } from '@/core/widgets/buttons';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet, toast } from '@/core/widgets/overlay_store';
import { useMounted } from '@/core/widgets/use_mounted';

export const NO_CITY_FOUND = 'No city found. Check the spelling.';
export const NO_POSITION =
  'Couldn’t get your location. Allow location for KIVO in Settings, or search for your city.';
export const SEARCH_DELAY_MS = 350;

const CrosshairLight = kivoGlyph('Crosshair', 'light');
const SearchLight = kivoGlyph('MagnifyingGlass', 'light');
const PinLight = kivoGlyph('MapPin', 'light');

/** Opens the city picker in the app's sheet; completes when the sheet closes. */
export async function showCityPicker(options: { theme?: NoxwellTheme } = {}): Promise<void> {
  await showKivoSheet<true>((close) => <CityPicker onClose={() => close(true)} />, options);
}

function sameProfile(a: Profile | null, b: Profile | null): boolean {
  return a === null || b === null ? a === b : Profile.equals(a, b);
}

export function explanationFor(profile: Profile | null): string {
  if (profile?.location.isManual === true) {
    return `You picked ${profile.city?.name ?? 'this city'}. Your location takes over again tomorrow.`;
  }
  return 'KIVO follows your location, so you see people and plans near you wherever you are.';
}

/** The picker's content; `onClose` closes the sheet that holds it. */
export function CityPicker({ onClose }: { onClose: () => void }) {
  const t = useNoxwell();
  const locationSync = useContainer().locationSyncProvider;
  const profile = useSession((s) => s.me?.profile ?? null, sameProfile);
  const mounted = useMounted();

  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly CityOption[]>([]);
  const [searching, setSearching] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const query = useRef('');
  // The flag as state redraws; the ref stops a second tap that lands before the redraw.
  const busyNow = useRef(false);
  const [debouncer] = useState(() => new Debouncer(SEARCH_DELAY_MS));
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const runSearch = async () => {
    const q = query.current;
    setSearching(true);
    try {
      const answer = await locationSync.search(q);
      // An answer for an older query is dropped.
      if (mounted() && query.current === q) {
        setResults(answer);
        setError(answer.length === 0 ? NO_CITY_FOUND : null);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    } finally {
      if (mounted()) setSearching(false);
    }
  };

  const search = (value: string) => {
    setText(value);
    const q = value.trim();
    query.current = q;
    if (q.length >= 2) {
      debouncer.call(() => void runSearch().catch((e: unknown) => Log.error('city search failed', e)));
    } else {
      setResults([]);
      setError(null);
    }
  };

  const startBusy = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  const endBusy = () => {
    busyNow.current = false;
    if (mounted()) setBusy(false);
  };

  const choose = async (option: CityOption) => {
    if (!startBusy()) return;
    try {
      await locationSync.choose(option);
      if (mounted()) onClose();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    } finally {
      endBusy();
    }
  };

  const takeDevicePosition = async () => {
    if (!startBusy()) return;
    setError(null);
    const result = await locationSync.sync({ force: true });
    endBusy();
    if (!mounted()) return;
    if (result === null) {
      setError(NO_POSITION);
      return;
    }
    onClose();
    if (result.city !== null) {
      toast(`You’re in ${result.area !== null ? `${result.area}, ` : ''}${result.city.name}.`);
    }
  };

  const currentCityId = profile?.city?.id ?? null;

  return (
    <View testID="city-picker" style={styles.column}>
      <Text style={t.title}>Your city</Text>
      <View style={styles.gap8} />
      <Text testID="city-picker-explanation" style={[t.body, { color: t.inkMuted }]}>
        {explanationFor(profile)}
      </Text>
      <View style={styles.gap16} />
      <KivoButton
        testID="city-picker-device"
        label="Use my current location"
        kind="secondary"
        icon={CrosshairLight}
        expand
        loading={busy}
        onPress={busy ? null : () => void takeDevicePosition()}
      />
      <View style={styles.gap16} />
      <KivoTextField
        testID="city-picker-search"
        value={text}
        onChange={search}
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
      {searching ? (
        <View style={styles.progress}>
          <ActivityIndicator testID="city-picker-searching" color={t.accent} />
        </View>
      ) : null}
      {results.map((option, i) => {
        const selected = option.cityId !== null && option.cityId === currentCityId;
        return (
          <Pressable
            key={`${option.cityId ?? 'at'}-${i}`}
            testID={`city-option-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled: busy }}
            disabled={busy}
            onPress={() => void choose(option).catch((e: unknown) => Log.error('city choice failed', e))}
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

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  error: { marginTop: 8 },
  progress: { padding: 16, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16 },
  rowText: { flex: 1 },
});
