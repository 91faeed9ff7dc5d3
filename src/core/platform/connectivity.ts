// Type entry: Metro and Jest pick the .native or .web file.
export { platformConnectivity } from './connectivity.native';
