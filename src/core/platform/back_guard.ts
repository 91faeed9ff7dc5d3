// Type entry: Metro and Jest pick the .native or .web file.
export { useBackGuard } from './back_guard.native';
