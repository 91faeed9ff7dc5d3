import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/test_support/render_app';
import { setSession, signedIn } from '@/test_support/app_routes';
import { useMe } from '@/core/session/session';
import { Log, type LogLevel } from '@/core/utils/log';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

// What the page was given: a record it cannot draw until the test mends it.
let plan: { title: string } | null = null;

/** A page that draws its plan's title, and throws on a plan that is missing. */
function PlanPage() {
  const me = useMe();
  if (plan === null) throw new Error(`No plan for ${me.name}`);
  return <Text testID="plan-page">{plan.title}</Text>;
}

let kit: ReturnType<typeof testContainer>;
let logged: { level: LogLevel; line: string }[];
let previousSink: ReturnType<typeof Log.setSink>;

beforeEach(() => {
  plan = null;
  appRouter.reset();
  kit = testContainer();
  setSession(kit.container, signedIn({ name: 'Asha Rao' }));
  logged = [];
  previousSink = Log.setSink({
    write: (level, message, error, stack) => logged.push({ level, line: [message, error, stack].join(' ') }),
  });
  // React reports a caught render error on the console as well; that is the library's, not the app's log.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  Log.setSink(previousSink);
  jest.restoreAllMocks();
  kit.container.dispose();
});

function renderWith(routeKey: string, url: string) {
  return renderApp(kit.container, url, undefined, { [routeKey]: { default: PlanPage } });
}

describe('a page that fails to draw', () => {
  it.each([
    ['a page above the shell', '/notifications', 'notifications'],
    ['a tab page', '/inbox', '(tabs)/inbox'],
  ])(
    '%s shows the recovery view, logs once without the member, and "Try again" remounts it',
    async (_case, url, key) => {
      renderWith(key, url);
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(kit.container.session.state.status).toBe('signedIn');
      if (key.startsWith('(tabs)')) expect(screen.getByTestId('tab-home')).toBeTruthy();
      const errors = logged.filter((l) => l.level === 1000);
      expect(errors).toHaveLength(1);
      expect(errors[0]?.line).toMatch(/^page: drawing failed Error/);
      expect(errors[0]?.line).not.toMatch(/Asha|No plan/);

      plan = { title: 'Dinner at Toit' };
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByTestId('plan-page')).toHaveTextContent('Dinner at Toit');
    },
  );

  it('"Go home" leaves for Home with the shell', async () => {
    renderWith('notifications', '/notifications');
    fireEvent.press(await screen.findByText('Go home'));
    await act(async () => {});
    expect(await screen.findByTestId('page-member-home')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
  });
});
