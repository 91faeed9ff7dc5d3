// Type entry: Metro and Jest pick the .native or .web file.
export { VenueMapPreview, type VenueMapPreviewProps } from './venue_map_preview.native';
