import { type Venue } from '@/core/models/meta';
import { appRouter } from '@/core/routing/app_router';

import { type VenuePick } from './venue_picker_controller';

export { type VenuePick } from './venue_picker_controller';

export const VENUE_PICKER_PATH = '/requests/venue';

/** What the picker page opens with. */
export interface VenuePickerExtra {
  readonly cityId: number | null;
  readonly venue: Venue | null;
  readonly locate: boolean;
}

/** Opens the venue picker; the chosen venue with the picker's session, or null when it was closed. */
export async function pickVenue(options: {
  cityId: number | null;
  venue: Venue | null;
  locate?: boolean;
}): Promise<VenuePick | null> {
  const extra: VenuePickerExtra = {
    cityId: options.cityId,
    venue: options.venue,
    locate: options.locate ?? false,
  };
  return (await appRouter.pushForResult<VenuePick>(VENUE_PICKER_PATH, extra)) ?? null;
}
