import { createElement } from 'react';

import { type KivoApp, type KivoNavigator } from '@/kivo_app';

// The route tree loads every layout in one go before it draws anything; the app's own modules load
// when the root is first drawn, a step of their own, so the page answers in between. An import of them
// would run with this file's module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = () => require('@/kivo_app') as { KivoApp: typeof KivoApp; KivoNavigator: typeof KivoNavigator };

export default function RootLayout() {
  const { KivoApp: App, KivoNavigator: Navigator } = app();
  return createElement(App, null, createElement(Navigator));
}
