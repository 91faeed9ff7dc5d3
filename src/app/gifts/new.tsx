/*
 * Draws the new gift screen, with no gift id passed in.
 */
import { NewGiftScreen } from '@/features/growth/new_gift_screen';

export default function GiftsNewRoute() {
  return <NewGiftScreen />;
}
