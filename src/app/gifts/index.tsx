/*
 * Draws the gifts screen, with nothing read from the address.
 */
import { GiftsScreen } from '@/features/growth/gifts_screen';

export default function GiftsRoute() {
  return <GiftsScreen />;
}
