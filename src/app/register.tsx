/*
 * The /register path shows the register screen and passes it nothing.
 */
import { RegisterScreen } from '@/features/auth/register_screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
