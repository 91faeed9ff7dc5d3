/*
 * The /requests/venue path opens the venue picker with what the calling page left in the route
 * extra, checked field by field first.
 */
import { type Venue } from '@/core/models/meta';
import { useRouteExtra } from '@/core/routing/extras';
import { type VenuePickerExtra } from '@/features/venue/pick_venue';
import { VenuePickerScreen } from '@/features/venue/venue_picker_screen';

/**
 * One bad field does not spoil the others: { cityId: '7', locate: true } gives a null city, a null
 * venue and locate true.
 */
function asPickerExtra(value: unknown): VenuePickerExtra {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<VenuePickerExtra>;
  return {
    cityId: typeof v.cityId === 'number' ? v.cityId : null,
    venue: typeof v.venue === 'object' && v.venue !== null ? (v.venue as Venue) : null,
    locate: v.locate === true,
  };
}

export default function VenuePickerRoute() {
  const extra = asPickerExtra(useRouteExtra('/requests/venue'));
  return <VenuePickerScreen cityId={extra.cityId} venue={extra.venue} locate={extra.locate} />;
}
