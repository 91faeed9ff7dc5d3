// Type entry: Metro and Jest pick the .native or .web file.
export { VenueMap } from './venue_map.native';
export { type VenueMapProps } from './venue_map_types';
