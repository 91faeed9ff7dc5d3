/*
 * The /me/settings path shows the settings screen and passes it nothing.
 */
import { SettingsScreen } from '@/features/me/settings_screen';

export default function MeSettingsRoute() {
  return <SettingsScreen />;
}
