import { createElement } from 'react';

import { type AppShell } from '@/features/shell/app_shell';

// The route tree loads every layout at start, on the welcome page too; the shell's own modules (the tab
// navigator, the tab bar, the member's services) load when the shell is first drawn. An import of them
// would run with this file's module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appShell = () => (require('@/features/shell/app_shell') as { AppShell: typeof AppShell }).AppShell;

export default function TabsLayout() {
  return createElement(appShell());
}
