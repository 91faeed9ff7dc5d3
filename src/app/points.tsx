/*
 * The /points path shows the points screen and passes it nothing.
 */
import { PointsScreen } from '@/features/growth/points_screen';

export default function PointsRoute() {
  return <PointsScreen />;
}
