/*
 * The /me/coc path shows the view screen for the coc.
 */
import { CocViewScreen } from '@/features/me/coc_view_screen';

export default function MeCocRoute() {
  return <CocViewScreen />;
}
