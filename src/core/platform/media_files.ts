// Type-only entry: Metro and Jest pick the .native or .web file.
export { platformMediaFiles } from './media_files.native';
