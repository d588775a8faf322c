import { createContext, useCallback, useContext } from 'react';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import type { AppRoute } from './appRoute';

export const NavigatorContext = createContext<AppNavigator | null>(null);

export interface RouteContextValue {
  readonly route: AppRoute;
  /** The route is the top one of the stack and takes input. */
  readonly isCurrent: boolean;
  readonly isAlive: () => boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** True inside a tab of the main shell: the tab is not a route of its own. */
export const ShellTabContext = createContext(false);

/** The navigator of the host this view lives in, else the app navigator. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext) ?? appNavigatorKey.current;
  if (!navigator) throw new Error('useNavigator() needs an AppNavigatorHost above it');
  return navigator;
}

/** Whether the calling screen's route is the top one; views re-render when that changes. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/**
 * A check for async actions: call it after each await and stop when it says the screen's
 * route has left the stack. Outside any route it always answers true.
 */
export function useRouteAlive(): () => boolean {
  const context = useContext(RouteContext);
  return useCallback(() => (context ? context.isAlive() : true), [context]);
}
