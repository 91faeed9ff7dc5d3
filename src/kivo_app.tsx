import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/app_container';
import { type AppContainer, useContainer } from '@/app_container_context';
import { subscribeToAppLinks } from '@/core/platform/app_links';
import { hideStartupSplash } from '@/core/platform/startup_splash';
import { appRouter } from '@/core/routing/app_router';
import { ThemedStatusBar } from '@/core/routing/page_status_bar';
import { RootNavigator } from '@/core/routing/root_navigator';
import { Routes } from '@/core/routing/routes';
import { useSession, useSessionController } from '@/core/session/session';
import { themeModeFor } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { NoxwellThemeProvider, useNoxwell } from '@/core/theme/theme_provider';
import { BrandMark } from '@/core/widgets/brand_mark';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { PhotoViewerHost } from '@/core/widgets/photo_viewer_host';
import { Log } from '@/core/utils/log';
import { whenIdle } from '@/core/utils/when_idle';
import { ErrorBoundary, goHome } from '@/core/widgets/error_boundary';
import { startApp } from '@/main';
import { careEnabledNow, whenCareKnown } from '@/data/meta_queries';
import { PushBannerHost } from '@/features/push/push_banner_host';
import { useRootPush } from '@/features/push/root_push';
import { useMemberServices } from '@/features/shell/member_services';

/**
 * The root component: start-up, providers, the member's theme, the splash gate, links, push and the
 * signed-in member's services.
 */
export function KivoApp({ children, container: given }: { children: ReactNode; container?: AppContainer }) {
  const [container, setContainer] = useState<AppContainer | null>(given ?? null);

  useEffect(() => {
    if (container) return;
    let cancelled = false;
    startApp()
      .then((c) => {
        if (!cancelled) setContainer(c);
      })
      .catch((e: unknown) => Log.error('start-up failed', e));
    return () => {
      cancelled = true;
    };
  }, [container]);

  if (!container) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppContainerProvider container={container}>
          <KivoRoot>{children}</KivoRoot>
        </AppContainerProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function KivoRoot({ children }: { children: ReactNode }) {
  useAppLinks();
  useRootPush();
  useRealtime();
  useMemberServices();

  // The fonts are part of the build (the phone) or of the page (the web), so the first frame can be drawn
  // at once; the launch splash goes as soon as it is.
  useEffect(() => {
    hideStartupSplash();
  }, []);

  return (
    <MemberTheme>
      <ErrorBoundary scope="app" onHome={goHome}>
        <SplashGate>{children}</SplashGate>
      </ErrorBoundary>
      <OverlayHost />
      <PhotoViewerHost />
      <PushBannerHost />
    </MemberTheme>
  );
}

/** The member's theme (or the system's, as the member chose) for the whole app, with its status bar. */
export function MemberTheme({ children }: { children: ReactNode }) {
  const theme = useSession((s) => s.me?.settings.theme.wire ?? 'light');
  const system = useColorScheme();
  return (
    <NoxwellThemeProvider mode={themeModeFor(theme, system)}>
      {/* Mounted before any page, so a page with a theme of its own draws its status bar over this. */}
      <ThemedStatusBar />
      {children}
    </NoxwellThemeProvider>
  );
}

/** The root navigator with what its gate reads from the container. */
export function KivoNavigator() {
  const container = useContainer();
  const careEnabled = useCallback(() => careEnabledNow(container.queryClient), [container]);
  const careKnown = useCallback(() => whenCareKnown(container), [container]);
  return <RootNavigator careEnabled={careEnabled} careKnown={careKnown} />;
}

/**
 * The realtime client follows the signed-in member and the meta document for the app's life, from the
 * first free moment after the first frame: the frame does not wait for its listeners and the read of the
 * meta document they start.
 */
function useRealtime(): void {
  const container = useContainer();
  useEffect(() => {
    const cancel = whenIdle(() => container.realtime.start());
    return () => {
      cancel();
      void container.realtime.stop();
    };
  }, [container]);
}

/** Opens incoming app links through the link mapper; unmapped links are ignored. */
function useAppLinks(): void {
  useEffect(
    () =>
      subscribeToAppLinks(
        (link) => {
          const path = Routes.fromDeeplink(link);
          if (path) appRouter.push(path);
        },
        (e) => Log.warning('app links unavailable', { error: e }),
      ),
    [],
  );
}

/** Covers the whole app while the session loads, so no page shows before the member is known. */
function SplashGate({ children }: { children: ReactNode }) {
  const status = useSession((s) => s.status);
  const failed = useSession((s) => s.error !== null);
  if (status !== 'loading') return <>{children}</>;
  return <Splash failed={failed} />;
}

function Splash({ failed }: { failed: boolean }) {
  const t = useNoxwell();
  const session = useSessionController();
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: t.canvas }]} testID="splash">
      <View style={styles.column}>
        <BrandMark size={72} color={t.ink} sparkColor={t.accent} />
        <View style={{ height: 14 }} />
        <Text style={restyle(t.display, { color: t.accent, letterSpacing: 8 })}>KIVO</Text>
        <View style={{ height: 16 }} />
        {failed ? (
          <>
            <Text style={restyle(t.body, { color: t.inkMuted })}>
              Can&apos;t reach KIVO. Check your connection.
            </Text>
            <Pressable
              accessibilityRole="button"
              testID="splash-retry"
              onPress={() => {
                session.refreshMe().catch((e: unknown) => Log.error('member reload failed', e));
              }}
              style={styles.retry}
            >
              <Text style={restyle(t.bodyStrong, { color: t.accent })}>Try again</Text>
            </Pressable>
          </>
        ) : (
          <ActivityIndicator size={20} color={t.accent} testID="splash-spinner" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  retry: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center', marginTop: 8 },
});
