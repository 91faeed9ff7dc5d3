// Type entry: Metro and Jest pick the .native or .web file.
export { onEscapeKey } from './escape_key.native';
