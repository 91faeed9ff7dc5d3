import {
  router,
  Stack,
  useNavigationContainerRef,
  usePathname,
  useUnstableGlobalHref,
  type Href,
} from 'expo-router';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { takeReturnPath } from '@/core/routing/after_sign_in';
import { appRouter, type NavState } from '@/core/routing/app_router';
import { type Stage, stageOf } from '@/core/routing/redirect';
import {
  isCareGated,
  type RedirectDecision,
  refreshSignal,
  resolveRedirect,
} from '@/core/routing/route_gate';
import { useSession, useSessionController } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { Log } from '@/core/utils/log';
import { pageLayout } from '@/core/widgets/error_boundary';
import { followPages } from '@/core/widgets/overlay_store';

/** What the gate does with the location: a redirect decision, or holding it until the care flag is known. */
type GateDecision = RedirectDecision | { readonly kind: 'hold' };

const STAY: GateDecision = { kind: 'stay' };
const HOLD: GateDecision = { kind: 'hold' };
const GateContext = createContext<GateDecision>(STAY);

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
  return <GatedScreen navigation={navigation}>{pageLayout({ children })}</GatedScreen>;
}

export interface RootNavigatorProps {
  /** Whether the care pages are open now; read at navigation time, never watched. */
  readonly careEnabled: () => boolean;
  /**
   * Null once the care flag's document has answered (or failed); before that, a promise that settles
   * when it has, or after a bounded wait.
   */
  readonly careKnown?: () => Promise<void> | null;
}

/**
 * The root stack with the redirect gate. The gate checks the location on every location change and on
 * every change of the session's refresh signal (status, next onboarding step, account status); the
 * session and the care flag are read, not watched, so nothing else re-runs it.
 *
 * A redirect that moves the member to another stage (signed out, the gate pages, the shell) starts a
 * new stack there: no page of the stage left behind stays underneath to be reached with Back.
 */
export function RootNavigator({ careEnabled, careKnown }: RootNavigatorProps) {
  const session = useSessionController();
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const signal = useSession(refreshSignal);
  const navigationRef = useNavigationContainerRef();
  const shownStage = useRef<Stage | null>(null);
  // A care page opened at start-up (an app link) waits once for the care flag: a flag still loading
  // would otherwise send a member whose care is on home.
  const [careWaited, setCareWaited] = useState(false);
  const careWait = useMemo(
    () => (!careWaited && isCareGated(pathname) ? (careKnown?.() ?? null) : null),
    [careWaited, pathname, careKnown],
  );

  const { decision, stage } = useMemo(
    () => ({
      decision: careWait !== null ? HOLD : resolveRedirect(pathname, session.state, careEnabled()),
      stage: stageOf(session.state),
    }),
    // The signal stands for the three session values; the rest of the session must not re-run this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pathname, signal, session, careEnabled, careWait],
  );

  useEffect(() => {
    if (careWait === null) return;
    let live = true;
    void careWait.then(() => {
      if (live) setCareWaited(true);
    });
    return () => {
      live = false;
    };
  }, [careWait]);

  useEffect(() => {
    appRouter.setLocation(href);
  }, [href]);

  useEffect(() => {
    const before = shownStage.current;
    if (stage !== null) shownStage.current = stage;
    const newStage = before !== null && stage !== null && before !== stage;
    if (decision.kind === 'go') {
      if (newStage) appRouter.go((stage === 'shell' ? takeReturnPath() : null) ?? decision.path);
      else router.replace(decision.path as Href);
    } else if (decision.kind === 'hold') {
      return;
    } else if (decision.kind === 'error') {
      Log.warning(`routing: redirect chain too long: ${decision.chain.join(' > ')}`);
    } else if (newStage) {
      // A page open in both stages (a gift claim) stays, alone on its new stack.
      appRouter.go(appRouter.location());
    }
  }, [decision, stage]);

  useEffect(() => {
    const follow = () => {
      appRouter.onState(navigationRef.getRootState() as NavState | undefined);
      followPages(appRouter.shownPage(), appRouter.openPages());
    };
    if (navigationRef.isReady()) follow();
    return navigationRef.addListener('state', follow);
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
