// Type entry: Metro and Jest pick the .native or .web file.
export { openAppSettings } from './app_settings.native';
