// Type entry: Metro and Jest pick the .native or .web file.
export { rtcPlatform } from './rtc_engine.native';
