// Type entry: Metro and Jest pick the .native or .web file.
export { urlOpener } from './url_opener.native';
