import { Gap } from '@/core/widgets/gap';
import { Screen } from '@/core/widgets/screen';

import { MarkAllReadButton, NotificationsList } from './notifications_list';

/** The notifications as a page of their own (push messages without a route open it). */
export function NotificationsScreen() {
  return (
    <Screen
      testID="page-notifications"
      scroll={false}
      padding={{}}
      appBar={{
        title: 'Notifications',
        actions: (
          <>
            <MarkAllReadButton />
            <Gap size="sm" horizontal />
          </>
        ),
      }}
    >
      <NotificationsList />
    </Screen>
  );
}
