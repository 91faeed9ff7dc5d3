/*
 * Draws the screen of the kivo-now tab, with no props.
 */
import { KivoNowScreen } from '@/features/now/kivo_now_screen';

export default function KivoNowRoute() {
  return <KivoNowScreen />;
}
