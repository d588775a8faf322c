// Route descriptions: what a layer shows and how it comes and goes. The host owns the animation.
import type { ReactNode } from 'react';
import { NeonBackground } from '@/core/widgets/NeonBackground';

export type RouteKind = 'app' | 'platform' | 'fullscreenDialog' | 'dialog' | 'sheet';

export interface AppRoute<R = unknown> {
  readonly id: string;
  readonly kind: RouteKind;
  render(): ReactNode;
  readonly name?: string;
  /** Dialogs and sheets only: false keeps them open on a scrim tap or a back press. */
  readonly dismissible?: boolean;
  /** Never set; carries the result type from the push to the pop. */
  readonly resultType?: R;
}

export interface RouteOptions {
  name?: string;
}

/** Opening and closing times of each kind, in milliseconds. */
export const routeTransitions: Readonly<Record<RouteKind, { forwardMs: number; reverseMs: number }>> = {
  app: { forwardMs: 280, reverseMs: 180 },
  platform: { forwardMs: 300, reverseMs: 300 },
  fullscreenDialog: { forwardMs: 300, reverseMs: 300 },
  dialog: { forwardMs: 150, reverseMs: 150 },
  sheet: { forwardMs: 250, reverseMs: 200 },
};

let nextRouteId = 0;

export function makeRoute<R>(
  kind: RouteKind,
  render: () => ReactNode,
  opts?: RouteOptions & { dismissible?: boolean },
): AppRoute<R> {
  nextRouteId += 1;
  const route: AppRoute<R> = {
    id: `route-${nextRouteId}`,
    kind,
    render,
    ...(opts?.name === undefined ? null : { name: opts.name }),
    ...(opts?.dismissible === undefined ? null : { dismissible: opts.dismissible }),
  };
  return route;
}

// Every full-screen page gets the app's background, so a transparent page never shows the page below.
function onBackground(page: () => ReactNode): () => ReactNode {
  return () => <NeonBackground>{page()}</NeonBackground>;
}

/** The page transition of pushed screens: fade and slide up, 280 ms in, 180 ms out. */
export function buildAppRoute<R = unknown>(page: () => ReactNode, opts?: RouteOptions): AppRoute<R> {
  return makeRoute<R>('app', onBackground(page), opts);
}

/** The platform's standard horizontal page slide. */
export function buildPlatformRoute<R = unknown>(page: () => ReactNode, opts?: RouteOptions): AppRoute<R> {
  return makeRoute<R>('platform', onBackground(page), opts);
}

/** A full-screen page that slides up from the bottom edge. */
export function buildFullscreenDialogRoute<R = unknown>(
  page: () => ReactNode,
  opts?: RouteOptions,
): AppRoute<R> {
  return makeRoute<R>('fullscreenDialog', onBackground(page), opts);
}
