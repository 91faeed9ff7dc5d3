/*
 * Draws the coc screen, with nothing read from the address.
 */
import { CocScreen } from '@/features/onboarding/coc_screen';

export default function CocRoute() {
  return <CocScreen />;
}
