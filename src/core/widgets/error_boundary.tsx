import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme';
import { Log } from '@/core/utils/log';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';

export const RECOVERY_TITLE = 'Something went wrong';

/** The calm page shown in place of one that failed to draw. */
export function RecoveryView({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  const t = useNoxwell();
  return (
    <View testID="recovery-view" style={[styles.page, { backgroundColor: t.canvas }]}>
      <Text role="heading" style={[t.screenTitle, styles.center]}>
        {RECOVERY_TITLE}
      </Text>
      <Gap size="xl" />
      <KivoButton testID="recovery-retry" label="Try again" onPress={onRetry} />
      <Gap size="sm" />
      <KivoButton testID="recovery-home" label="Go home" kind="ghost" onPress={onHome} />
    </View>
  );
}

interface BoundaryProps {
  /** Names the place in the log: "page" or "app". */
  readonly scope: string;
  readonly onHome: () => void;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  /** Bumped by "Try again", so the page below mounts afresh. */
  readonly attempt: number;
}

/**
 * Catches what the tree below throws while drawing and shows `RecoveryView` in its place; everything
 * above (the shell, the tabs, the session) stays. The log gets the error's type and where in the tree it
 * was thrown, never its message, which may carry a member's data.
 */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = error instanceof Error ? error.name : typeof error;
    Log.error(`${this.props.scope}: drawing failed`, kind, info.componentStack ?? undefined);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return <RecoveryView onRetry={this.retry} onHome={this.props.onHome} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** "Go home": a new stack on Home (the gate sends a member who is signed out to the welcome page). */
export function goHome(): void {
  appRouter.go('/home');
}

/** One page inside its own boundary: a navigator's `screenLayout`. */
export function pageLayout({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary scope="page" onHome={goHome}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
});
