// Type-only entry: Metro and Jest pick the .native or .web file.
export { createRecorderEngine } from './audio_recorder.native';
