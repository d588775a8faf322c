import type { ReactNode } from 'react';
import type { AppRoute } from './appRoute';

export interface AppNavigator {
  push<R>(route: AppRoute<R>): Promise<R | undefined>;
  pop<R>(result?: R): void;
  maybePop<R>(result?: R): boolean;
  canPop(): boolean;
  pushReplacement<R>(route: AppRoute<R>): Promise<R | undefined>;
  pushAndRemoveAll<R>(route: AppRoute<R>): Promise<R | undefined>;
  popUntilFirst(): void;
  popUntil(pred: (r: AppRoute) => boolean): void;
  showDialog<R>(
    build: (close: (r?: R) => void) => ReactNode,
    opts?: { dismissible?: boolean },
  ): Promise<R | undefined>;
  showModalSheet<R>(build: (close: (r?: R) => void) => ReactNode): Promise<R | undefined>;
  /** The routes in the stack, bottom first; closing routes are no longer part of it. */
  readonly routes: readonly AppRoute[];
}

/** The one app navigator, for code outside views; null while no host is mounted. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };
