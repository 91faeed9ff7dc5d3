// Type entry: Metro and Jest pick the .native or .web file.
export { lockPortrait } from './orientation.native';
