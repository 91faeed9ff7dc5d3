// Type-only entry: Metro and Jest pick the .native or .web file.
export { createMediaIndex } from './sqlite_index.native';
