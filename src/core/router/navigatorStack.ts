// The route stack behind the host: which routes exist, which of them are still animating, and
// the promises that hand each route's result back to whoever pushed it.
import type { ReactNode } from 'react';
import type { AppNavigator } from './appNavigator';
import { makeRoute, routeTransitions, type AppRoute } from './appRoute';
import { hideSnackBar } from './snackBar';

export type RouteState = 'entering' | 'idle' | 'exiting';

/** One rendered layer; a new object whenever its state changes, so views can compare by identity. */
export interface RouteLayerSnapshot {
  readonly key: string;
  readonly route: AppRoute;
  readonly state: RouteState;
  /** False once the route was popped or replaced and only waits to be unmounted. */
  readonly active: boolean;
}

interface Entry {
  layer: RouteLayerSnapshot;
  settle: (result: unknown) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class NavigatorStack implements AppNavigator {
  private entries: Entry[] = [];
  private layers: readonly RouteLayerSnapshot[] = [];
  private activeRoutes: readonly AppRoute[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: AppRoute) {
    // The first screen is simply there; it does not animate in.
    this.entries.push(this.createEntry(initialRoute, 'idle', () => {}));
    this.publish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteLayerSnapshot[] => this.layers;

  get routes(): readonly AppRoute[] {
    return this.activeRoutes;
  }

  /** Whether the route is still in the stack (not popped, replaced or removed). */
  isActive(route: AppRoute): boolean {
    return this.activeRoutes.includes(route);
  }

  canPop(): boolean {
    return this.activeRoutes.length > 1;
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    return this.add(route, []);
  }

  pushReplacement<R>(route: AppRoute<R>): Promise<R | undefined> {
    const top = this.activeEntries().at(-1);
    return this.add(route, top ? [top] : []);
  }

  pushAndRemoveAll<R>(route: AppRoute<R>): Promise<R | undefined> {
    // A message about the screens that go must not linger over the new one.
    hideSnackBar();
    return this.add(route, this.activeEntries());
  }

  pop<R>(result?: R): void {
    // The first route stays: an empty stack would leave nothing on screen.
    if (!this.canPop()) return;
    const top = this.activeEntries().at(-1);
    if (top) this.close(top, result);
  }

  maybePop<R>(result?: R): boolean {
    const top = this.activeEntries().at(-1);
    if (!top || !this.canPop()) return false;
    // A dialog that must be answered swallows the back press instead of closing.
    if (top.layer.route.dismissible === false) return true;
    this.close(top, result);
    return true;
  }

  popUntilFirst(): void {
    this.popUntil(() => false);
  }

  popUntil(pred: (r: AppRoute) => boolean): void {
    const active = this.activeEntries();
    for (let i = active.length - 1; i > 0; i -= 1) {
      const entry = active[i];
      if (!entry || pred(entry.layer.route)) break;
      this.close(entry, undefined, false);
    }
    this.publish();
  }

  /** Closes one particular route wherever it is in the stack (a dialog's own close). */
  removeRoute<R>(route: AppRoute<R>, result?: R): void {
    const entry = this.entries.find((e) => e.layer.active && e.layer.route === route);
    if (entry && this.entries.indexOf(entry) > 0) this.close(entry, result);
  }

  showDialog<R>(
    build: (close: (r?: R) => void) => ReactNode,
    opts?: { dismissible?: boolean },
  ): Promise<R | undefined> {
    const route: AppRoute<R> = makeRoute<R>('dialog', () => build((r) => this.removeRoute(route, r)), {
      dismissible: opts?.dismissible ?? true,
    });
    return this.push(route);
  }

  showModalSheet<R>(build: (close: (r?: R) => void) => ReactNode): Promise<R | undefined> {
    const route: AppRoute<R> = makeRoute<R>('sheet', () => build((r) => this.removeRoute(route, r)), {
      dismissible: true,
    });
    return this.push(route);
  }

  private add<R>(route: AppRoute<R>, replaced: Entry[]): Promise<R | undefined> {
    if (this.entries.some((e) => e.layer.route === route)) {
      throw new Error(`Route ${route.name ?? route.id} is already in the stack`);
    }
    const { forwardMs } = routeTransitions[route.kind];
    // Replaced routes stay underneath until the new page covers them, then go.
    for (const old of replaced) {
      old.settle(undefined);
      this.update(old, { active: false }, false);
      this.schedule(old, forwardMs, () => this.unmount(old));
    }
    return new Promise<R | undefined>((resolve) => {
      const entry = this.createEntry(route, 'entering', (r) => resolve(r as R | undefined));
      this.entries.push(entry);
      this.schedule(entry, forwardMs, () => this.update(entry, { state: 'idle' }));
      this.publish();
    });
  }

  private close(entry: Entry, result: unknown, publish = true): void {
    entry.settle(result);
    this.update(entry, { state: 'exiting', active: false }, false);
    this.schedule(entry, routeTransitions[entry.layer.route.kind].reverseMs, () => this.unmount(entry));
    if (publish) this.publish();
  }

  private createEntry(route: AppRoute, state: RouteState, resolve: (r: unknown) => void): Entry {
    let settled = false;
    return {
      layer: { key: route.id, route, state, active: true },
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
      timer: undefined,
    };
  }

  private activeEntries(): Entry[] {
    return this.entries.filter((e) => e.layer.active);
  }

  private schedule(entry: Entry, ms: number, run: () => void): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      run();
    }, ms);
  }

  private update(
    entry: Entry,
    patch: Partial<Pick<RouteLayerSnapshot, 'state' | 'active'>>,
    publish = true,
  ): void {
    entry.layer = { ...entry.layer, ...patch };
    if (publish) this.publish();
  }

  private unmount(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.publish();
  }

  private publish(): void {
    this.layers = this.entries.map((e) => e.layer);
    const active = this.entries.filter((e) => e.layer.active).map((e) => e.layer.route);
    const changed =
      active.length !== this.activeRoutes.length || active.some((r, i) => r !== this.activeRoutes[i]);
    if (changed) this.activeRoutes = active;
    this.listeners.forEach((listener) => listener());
  }
}
