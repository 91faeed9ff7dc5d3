import { Tabs } from 'expo-router/js-tabs';

import { KivoNowPoller } from '@/features/now/kivo_now_poller';
import { useShellServices } from '@/features/shell/shell_services';
import { SHELL_TABS, ShellTabBar } from '@/features/shell/tab_bar';

/** The frame of the signed-in app: the five tab roots above the bottom bar, and the app-wide duties. */
export function AppShell() {
  useShellServices();
  return (
    <KivoNowPoller>
      <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <ShellTabBar {...props} />}>
        {SHELL_TABS.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </KivoNowPoller>
  );
}
