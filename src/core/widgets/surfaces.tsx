import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { CloudSlash } from 'phosphor-react-native/src/icons/CloudSlash';

import { type Money } from '@/core/models/money';
import { ApiException } from '@/core/network/api_exception';
import { argb, withAlpha } from '@/core/theme/colors';
import { CARD_RADIUS, NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { KivoButton } from './buttons';
import { type GlyphComponent, useSafeInsets } from './glyph';
import { type SheetOptions, showKivoSheet } from './overlay_store';
import { AnswerFooter } from './sheet_frame';

export { toast, toastError, showKivoSheet, type SheetOptions } from './overlay_store';
export { SheetFooter } from './sheet_frame';

export type Insets = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;

/**
 * Asks a yes-or-no question in a sheet: true when the member confirms, false for "Not now" or any
 * dismissal.
 */
export async function confirm(options: {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
  theme?: SheetOptions['theme'];
}): Promise<boolean> {
  const result = await showKivoSheet<boolean>(
    (close) => (
      <ConfirmBody
        title={options.title}
        message={options.message}
        confirmLabel={options.confirmLabel}
        destructive={options.destructive === true}
        onAnswer={close}
      />
    ),
    { theme: options.theme },
  );
  return result === true;
}

function ConfirmBody(props: {
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.stretch}>
      <Text style={t.title}>{props.title}</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }]}>{props.message}</Text>
      <AnswerFooter
        testID="confirm-accept"
        label={props.confirmLabel}
        kind={props.destructive ? 'destructive' : 'primary'}
        declineTestID="confirm-cancel"
        onAnswer={props.onAnswer}
      />
    </View>
  );
}

export interface KivoCardProps {
  children: ReactNode;
  onPress?: (() => void) | null;
  /** Defaults to 16 on every side. */
  padding?: Insets;
  elevated?: boolean;
  borderColor?: string | null;
  /**
   * The card holds buttons of its own: the whole card still takes taps, but a screen reader reaches
   * those buttons rather than one button around them (a button may not hold another).
   */
  withControls?: boolean;
  testID?: string;
}

export function KivoCard({
  children,
  onPress,
  padding = { padding: 16 },
  elevated = false,
  borderColor,
  withControls = false,
  testID,
}: KivoCardProps) {
  const t = useNoxwell();
  const decoration = NoxwellTheme.cardDecoration(t, { elevated, borderColor });
  if (!onPress) {
    return (
      <View testID={testID} style={[decoration, padding]}>
        {children}
      </View>
    );
  }
  return (
    <View style={[decoration, styles.clip]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        {...(withControls
          ? { accessible: false, focusable: false }
          : { accessibilityRole: 'button' as const })}
        android_ripple={{ color: withAlpha(t.ink, 0.06) }}
        style={padding}
      >
        {children}
      </Pressable>
    </View>
  );
}

export function SectionHeader({
  title,
  trailing,
  padding = { paddingTop: 24, paddingBottom: 12 },
}: {
  title: string;
  trailing?: ReactNode;
  padding?: Insets;
}) {
  const t = useNoxwell();
  return (
    <View style={[styles.row, padding]}>
      <Text accessibilityRole="header" style={[t.sectionTitle, styles.fill]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

export function KeyValueRow({
  label,
  value,
  valueColor,
  emphasize = false,
  testID,
}: {
  label: string;
  value: string;
  valueColor?: string | null;
  emphasize?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const valueStyle = tabular(restyle(t.body, { weight: emphasize ? 600 : 400, color: valueColor ?? t.ink }));
  return (
    <View testID={testID} style={styles.kvRow}>
      <Text style={[t.body, { color: t.inkMuted }, styles.half]}>{label}</Text>
      <View style={styles.kvGap} />
      <Text testID={testID ? `${testID}-value` : undefined} style={[valueStyle, styles.half, styles.right]}>
        {value}
      </Text>
    </View>
  );
}

/** The money's display text with tabular figures; the style's own colour stays. */
export function MoneyText({ money, style, testID }: { money: Money; style: TextStyle; testID?: string }) {
  return (
    <Text testID={testID} style={tabular(style)}>
      {money.display}
    </Text>
  );
}

const CTA_SHADOW = { offsetX: 0, offsetY: -2, blurRadius: 12, spreadDistance: 0, color: argb(0x0d50381a) };

export function StickyCta({
  children,
  note,
  testID,
}: {
  children: ReactNode;
  note?: string | null;
  testID?: string;
}) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const dark = t.brightness === 'dark';
  return (
    <View
      testID={testID}
      style={[
        styles.cta,
        {
          backgroundColor: dark ? t.canvas : t.surface,
          borderTopColor: t.line,
          paddingBottom: 10 + insets.bottom,
        },
        dark ? null : { boxShadow: [CTA_SHADOW] },
      ]}
    >
      {note ? (
        <>
          <Text style={[t.caption, styles.center]}>{note}</Text>
          <View style={styles.gap8} />
        </>
      ) : null}
      {children}
    </View>
  );
}

export interface EmptyStateProps {
  icon: GlyphComponent;
  title: string;
  message: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  testID?: string;
}

export function EmptyState({ icon: Icon, title, message, actionLabel, onAction, testID }: EmptyStateProps) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.empty}>
      <Icon size={48} weight="duotone" color={t.inkMuted} duotoneColor={t.accent} duotoneOpacity={0.35} />
      <View style={styles.gap16} />
      <Text style={[t.heading, styles.center]}>{title}</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }, styles.center]}>{message}</Text>
      {actionLabel ? (
        <>
          <View style={styles.gap24} />
          <KivoButton
            testID={testID ? `${testID}-action` : undefined}
            label={actionLabel}
            kind="secondary"
            onPress={onAction}
          />
        </>
      ) : null}
    </View>
  );
}

export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: (() => void) | null }) {
  const api = error instanceof ApiException ? error : null;
  return (
    <EmptyState
      testID="error-view"
      icon={CloudSlash}
      title={api?.statusCode === 0 ? 'You’re offline' : 'Couldn’t load this'}
      message={api ? api.message : 'Please try again.'}
      actionLabel={onRetry ? 'Try again' : null}
      onAction={onRetry}
    />
  );
}

/** Rows that fit a height of `available` (null when unbounded), at most `count`. */
export function skeletonRowCount(available: number | null, count: number, rowHeight: number): number {
  const n = available === null ? count : Math.floor((available - 32 + 12) / (rowHeight + 12));
  return Math.max(0, Math.min(count, n));
}

export interface LoadingSkeletonProps {
  count?: number;
  rowHeight?: number;
  /** Set inside a scrolling list, where the height is unbounded: then `count` rows show. */
  unbounded?: boolean;
}

/**
 * Placeholder rows sized to the space it is given. It starts with `count` rows and grows or shrinks to
 * a bounded parent, then keeps the rows that fit; in a scroll view nothing bounds it, so its height is
 * that of its own rows and all of them stay.
 */
export function LoadingSkeleton({ count = 3, rowHeight = 72, unbounded = false }: LoadingSkeletonProps) {
  const t = useNoxwell();
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // Half a point of slack: a height rounded to the pixel grid must not drop the last row.
  const n = unbounded || height === null ? count : skeletonRowCount(height + 0.5, count, rowHeight);
  return (
    <View
      testID="loading-skeleton"
      accessible
      role="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      onLayout={unbounded ? undefined : onLayout}
      style={[styles.skeleton, unbounded ? null : styles.fit]}
    >
      {Array.from({ length: n }, (_, i) => (
        <View
          key={i}
          testID="skeleton-row"
          style={[
            styles.skeletonRow,
            {
              height: rowHeight,
              backgroundColor: t.surface,
              borderColor: t.line,
              marginBottom: i < n - 1 ? 12 : 0,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The shape of a query's result this view needs (a TanStack query result fits). */
export interface AsyncValue<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  /** Loads it again; a query result has it, and it is what "Try again" does unless told otherwise. */
  readonly refetch?: () => unknown;
}

/**
 * A query on screen: its data when there is any (a failed refresh keeps the last data), the error
 * view when a first load failed, else the loading state. "Try again" loads the query again; `onRetry`
 * replaces that, and null offers no retry.
 */
export function AsyncValueView<T>({
  value,
  data,
  onRetry,
  loading,
}: {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  onRetry?: (() => void) | null;
  loading?: ReactNode;
}) {
  if (value.data !== undefined) return <>{data(value.data)}</>;
  if (value.status === 'error') {
    const retry = onRetry === undefined && value.refetch ? () => void value.refetch?.() : onRetry;
    return <ErrorView error={value.error} onRetry={retry} />;
  }
  return <>{loading ?? <LoadingSkeleton count={3} rowHeight={72} />}</>;
}

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  clip: { overflow: 'hidden', borderRadius: CARD_RADIUS },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  kvRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  kvGap: { width: 12 },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  cta: { borderTopWidth: 1, paddingHorizontal: 20, paddingTop: 10, alignItems: 'stretch' },
  empty: { padding: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  skeleton: { padding: 16, overflow: 'hidden' },
  fit: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  skeletonRow: { alignSelf: 'stretch', borderWidth: 1, borderRadius: CARD_RADIUS },
});
