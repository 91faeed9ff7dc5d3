import { type ReactElement } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { type MemoryContext } from 'expo-router/build/testing-library/context-stubs';

import { AppContainerProvider } from '@/app_container';
import { type AppContainer } from '@/app_container_context';
import { RootNavigator } from '@/core/routing/root_navigator';
import { appRoutes } from '@/test_support/app_routes';
import { careEnabledNow, whenCareKnown } from '@/data/meta_queries';

/**
 * Renders the app's route files under the root navigator over `container`, opened at `initialUrl`.
 * `wrap` places providers around the navigator (a test's replacement services); `routes` replaces
 * some route files.
 */
export function renderApp(
  container: AppContainer,
  initialUrl: string,
  wrap: (navigator: ReactElement) => ReactElement = (navigator) => navigator,
  routes: MemoryContext = {},
) {
  const careEnabled = () => careEnabledNow(container.queryClient);
  const careKnown = () => whenCareKnown(container);
  function TestRootLayout() {
    return (
      <AppContainerProvider container={container}>
        {wrap(<RootNavigator careEnabled={careEnabled} careKnown={careKnown} />)}
      </AppContainerProvider>
    );
  }
  return renderRouter(appRoutes({ ...routes, _layout: TestRootLayout }), { initialUrl });
}
