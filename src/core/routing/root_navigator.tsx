import {
  router,
  Stack,
  useNavigationContainerRef,
  usePathname,
  useUnstableGlobalHref,
  type Href,
} from 'expo-router';
import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { appRouter, type NavState } from '@/core/routing/app_router';
import { type RedirectDecision, refreshSignal, resolveRedirect } from '@/core/routing/route_gate';
import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { Log } from '@/core/utils/log';
import { careEnabledNow } from '@/data/meta_repository';

const STAY: RedirectDecision = { kind: 'stay' };
const GateContext = createContext<RedirectDecision>(STAY);

/** A redirect chain the router refused to follow. */
function RoutingErrorPage() {
  const t = useNoxwell();
  return (
    <View testID="routing-error" style={[styles.page, { backgroundColor: t.canvas }]}>
      <Text style={t.screenTitle}>This page could not be opened</Text>
    </View>
  );
}

interface Focusable {
  isFocused(): boolean;
}

/** Hides the page on screen while its location is about to be redirected. */
function GatedScreen({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  const decision = useContext(GateContext);
  if (decision.kind === 'stay' || !navigation.isFocused()) return <>{children}</>;
  return decision.kind === 'error' ? <RoutingErrorPage /> : null;
}

function screenLayout({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactElement;
}): ReactElement {
  return <GatedScreen navigation={navigation}>{children}</GatedScreen>;
}

/**
 * The root stack with the redirect gate. The gate checks the location on every location change and on
 * every change of the session's refresh signal (status, next onboarding step, account status); the
 * session and the care flag are read, not watched, so nothing else re-runs it.
 */
export function RootNavigator() {
  const container = useContainer();
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const signal = useSession(refreshSignal);
  const navigationRef = useNavigationContainerRef();

  const decision = useMemo(
    () => resolveRedirect(pathname, container.session.state, careEnabledNow(container.queryClient)),
    // The signal stands for the three session values; the rest of the session must not re-run this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pathname, signal, container],
  );

  useEffect(() => {
    appRouter.setLocation(href);
  }, [href]);

  useEffect(() => {
    if (decision.kind === 'go') router.replace(decision.path as Href);
    else if (decision.kind === 'error')
      Log.warning(`routing: redirect chain too long: ${decision.chain.join(' > ')}`);
  }, [decision]);

  useEffect(() => {
    const read = () => navigationRef.getRootState() as NavState | undefined;
    if (navigationRef.isReady()) appRouter.onState(read());
    return navigationRef.addListener('state', () => appRouter.onState(read()));
  }, [navigationRef]);

  return (
    <GateContext.Provider value={decision}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />
    </GateContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
