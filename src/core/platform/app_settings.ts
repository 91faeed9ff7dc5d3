// Type entry: Metro and Jest pick the .native or .web file.
export { openAppSettings, openLocationSettings } from './app_settings.native';
