/*
 * The /me/edit path shows the profile editor and passes it nothing.
 */
import { EditProfileScreen } from '@/features/me/edit_profile_screen';

export default function MeEditRoute() {
  return <EditProfileScreen />;
}
