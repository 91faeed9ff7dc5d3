/*
 * The /welcome path shows the welcome screen and passes it nothing.
 */
import { WelcomeScreen } from '@/features/auth/welcome_screen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
