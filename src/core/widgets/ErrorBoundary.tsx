// Catches what a screen or a tab throws while rendering (a provider whose build failed, a chunk
// that did not load) and shows the error view in its place. Retry invalidates the providers that
// failed with that error, lets failed chunks load again, and mounts the content afresh.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { NoInternetException } from '@/core/errors/noInternetException';
import { useT } from '@/core/localization';
import type { ProviderContainer } from '@/core/state';
import { ContainerContext } from '@/core/state/hooks';
import { ErrorView } from './ErrorView';
import { isChunkLoadError, retryFailedChunks } from './retryableLazy';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Names the place in the console line of a failure. */
  name?: string;
  /** Draws the error; the shared error view when absent. */
  fallback?: (failure: { error: unknown; retry: () => void }) => ReactNode;
}

interface ErrorBoundaryState {
  failure: { error: unknown } | null;
  attempt: number;
}

/** The message key of a failure that reached a boundary. */
export function boundaryMessageKey(error: unknown): string {
  if (isChunkLoadError(error)) return 'error_view_load_failed';
  if (error instanceof NoInternetException) return 'no_internet';
  return 'error_view_message';
}

export function BoundaryErrorView(props: { error: unknown; retry: () => void; fill?: boolean }) {
  const t = useT();
  return <ErrorView message={t(boundaryMessageKey(props.error))} onRetry={props.retry} fill={props.fill} />;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  static override contextType = ContainerContext;
  declare context: ProviderContainer | null;
  override state: ErrorBoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`[${this.props.name ?? 'screen'}] failed:`, error instanceof Error ? error.message : error);
  }

  readonly retry = (): void => {
    const failure = this.state.failure;
    if (!failure) return;
    this.context?.invalidateFailed(failure.error);
    retryFailedChunks();
    this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure) {
      const view = { error: failure.error, retry: this.retry };
      return this.props.fallback ? this.props.fallback(view) : <BoundaryErrorView {...view} fill />;
    }
    // A new key on retry: the content mounts afresh instead of reusing the failed tree.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
