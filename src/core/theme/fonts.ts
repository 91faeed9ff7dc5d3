import { InstrumentSerif_400Regular } from '@expo-google-fonts/instrument-serif/400Regular';
import { InstrumentSerif_400Regular_Italic } from '@expo-google-fonts/instrument-serif/400Regular_Italic';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

// Only the faces the type tokens use are bundled; each file is imported on its own so the other
// weights stay out of the bundle.
export const noxwellFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  InstrumentSerif_400Regular,
  InstrumentSerif_400Regular_Italic,
} as const;

/** Loads the app's fonts; true once they can be used (or loading failed and the system font stands in). */
export function useNoxwellFonts(): boolean {
  const [loaded, error] = useFonts(noxwellFonts);
  return loaded || error !== null;
}
