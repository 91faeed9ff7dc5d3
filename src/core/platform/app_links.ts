// Type entry: Metro and Jest pick the .native or .web file.
export { subscribeToAppLinks } from './app_links.native';
