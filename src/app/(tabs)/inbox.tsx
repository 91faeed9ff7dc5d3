/*
 * Draws the inbox screen for its tab, passing 0 as `initialTab`.
 */
import { InboxScreen } from '@/features/inbox/inbox_screen';

export default function InboxRoute() {
  return <InboxScreen initialTab={0} />;
}
