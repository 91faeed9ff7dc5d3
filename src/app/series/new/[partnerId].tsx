/*
 * The /series/new/[partnerId] path starts a new series with the partner named in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { NewSeriesScreen } from '@/features/growth/new_series_screen';

export default function SeriesNewPartnerIdRoute() {
  return <NewSeriesScreen partnerId={useParam('partnerId')} />;
}
