import faces from './font_faces.json';

/**
 * The app's font faces, by the family name the text styles use. The phone has them embedded in the build
 * (expo-font's config plugin, fed from the same list) and the web page loads them from its own template,
 * so the first screen never waits for a font loader.
 */
export const FONT_FACES: readonly { readonly name: string; readonly file: string }[] = faces;
