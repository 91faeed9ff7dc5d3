/*
 * The /notifications path shows the notifications screen and passes it nothing.
 */
import { NotificationsScreen } from '@/features/notifications/notifications_screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
