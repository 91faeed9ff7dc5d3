import { Tabs } from 'expo-router/js-tabs';

import { pageLayout } from '@/core/widgets/error_boundary';
import { useShellServices } from '@/features/shell/shell_services';
import { SHELL_TABS, ShellTabBar } from '@/features/shell/tab_bar';

/** The frame of the signed-in app: the five tab roots above the bottom bar, and location sync. */
export function AppShell() {
  useShellServices();
  return (
    <Tabs
      // Back on another tab's root goes to the Home tab, and from there leaves the app.
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <ShellTabBar {...props} />}
      // A tab page that fails to draw shows its recovery view above the bar; the other tabs stay.
      screenLayout={pageLayout}
    >
      {SHELL_TABS.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
