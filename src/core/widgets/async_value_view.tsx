import { type ReactNode } from 'react';

import { ErrorView } from './empty_state';
import { LoadingSkeleton } from './loading_skeleton';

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
