/*
 * The /me/help path shows the help screen and passes it nothing.
 */
import { HelpScreen } from '@/features/me/help_screen';

export default function MeHelpRoute() {
  return <HelpScreen />;
}
