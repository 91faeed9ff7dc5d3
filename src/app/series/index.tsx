/*
 * The bare /series path shows the series screen and passes it nothing.
 */
import { SeriesScreen } from '@/features/growth/series_screen';

export default function SeriesRoute() {
  return <SeriesScreen />;
}
