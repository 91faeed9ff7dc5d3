import type * as ExpoAudio from 'expo-audio';

// expo-audio touches native classes as soon as it loads, which breaks any Jest suite that merely
// imports a module depending on it; load it on first use instead.
let loaded: typeof ExpoAudio | undefined;
export function expoAudio(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-audio') as typeof ExpoAudio;
  return loaded;
}
