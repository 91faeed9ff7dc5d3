/*
 * The /me/trusted-contacts path shows the trusted contacts screen without props.
 */
import { TrustedContactsScreen } from '@/features/me/trusted_contacts_screen';

export default function MeTrustedContactsRoute() {
  return <TrustedContactsScreen />;
}
