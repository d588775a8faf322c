// The provider container. Each provider read in a container gets one element: it holds its current
// value with the listeners told of each change (React subscribes there), and remembers what it
// watched so that a change marks it dirty. Dirty elements rebuild on the next read, or in one
// batched microtask while someone listens, so a chain of dependents rebuilds once per change.
import { AsyncValue } from './asyncValue';

/** Which face of a provider is read: its state, its notifier object, or its next result. */
export type Channel = 'state' | 'notifier' | 'future';

/** A build's outcome; a new box only when the outcome changes, so React snapshots stay stable. */
export type Box<T> = { readonly value: T } | { readonly error: unknown };

export interface ProviderListenable<T> {
  readonly _origin: ProviderBase<unknown>;
  readonly _channel: Channel;
  /** Carries the read type only; never set. */
  readonly _type?: T;
}

/** How one kind of provider builds: returns the new state, may set later states on the element. */
export interface Behaviour {
  build(el: ProviderElement, ref: Ref): unknown;
}

export interface ProviderOptions {
  name?: string;
  /** Dispose once nobody watches or listens; without it the provider stays alive with the container. */
  autoDispose?: boolean;
  /**
   * The provider holds the signed-in user's data: `invalidateUserSessionData` resets it at every
   * sign-in, sign-out, account deletion and clearing 401.
   */
  sessionScoped?: boolean;
}

export interface ProviderBase<T> extends ProviderListenable<T> {
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  readonly sessionScoped: boolean;
  readonly _behaviour: Behaviour;
  /** Told when a container makes or drops an element of this provider (families count them). */
  _elementCreated?(): void;
  _elementDisposed?(): void;
}

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly behaviour: Behaviour;
}

export type Listener<T> = (next: T, prev: T | undefined) => void;

export interface InvalidateOptions {
  /**
   * The next build starts from nothing: no previous value to keep beside its loading state (a
   * session reset, so one account's data is never shown while the next one's loads).
   */
  discardState?: boolean;
}

export interface ListenOptions {
  /** Calls the listener at once with the current value (or `onError` with the current error). */
  fireImmediately?: boolean;
  /** Called when the provider's build fails; without it failures are not reported to this listener. */
  onError?: (error: unknown) => void;
}

/**
 * What a build sees of its provider. Each build gets its own ref: once the build is over (a rebuild,
 * an invalidation or the disposal started the next one), its `signal` is aborted, `watch` only reads,
 * `listen` does nothing and `onDispose` runs the callback at once.
 */
export interface Ref {
  watch<T>(p: ProviderListenable<T>): T;
  read<T>(p: ProviderListenable<T>): T;
  listen<T>(p: ProviderListenable<T>, cb: Listener<T>, opts?: ListenOptions): () => void;
  invalidate(p: ProviderBase<unknown>, options?: InvalidateOptions): void;
  refresh<T>(p: ProviderBase<T>): T;
  onDispose(cb: () => void): void;
  /** Aborted when this build is superseded or the provider is disposed; hand it to requests. */
  readonly signal: AbortSignal;
  readonly container: ProviderContainer;
}

/** The rejection of a pending `.future` whose provider (or container) was disposed before it settled. */
export class ProviderDisposedError extends Error {
  constructor(what: string) {
    super(`${what} was disposed before its result arrived`);
    this.name = 'ProviderDisposedError';
  }
}

export function unwrap<T>(box: Box<T>): T {
  if ('error' in box) throw box.error;
  return box.value;
}

function describe(p: ProviderBase<unknown>): string {
  return p.name ?? 'a provider';
}

/** One changing value and who wants to hear of it. */
class Cell<T> {
  value: T | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  set(value: T): void {
    if (Object.is(this.value, value)) return;
    this.value = value;
    // Every listener hears of the change, even when one before it throws; the first error then
    // surfaces to the writer.
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so one callback subscribed twice is two listeners.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}

export class ProviderElement {
  private readonly stateCell = new Cell<Box<unknown>>();
  private readonly futureCell = new Cell<Box<Promise<unknown>>>();
  /** The notifier object; made once, kept across rebuilds. */
  notifier: unknown = undefined;
  private notifierBox: Box<unknown> | undefined;
  dirty = true;
  building = false;
  disposed = false;
  /** Bumped whenever a build ends, so late async results of an older build are dropped. */
  buildId = 0;
  listenerCount = 0;
  /** One-off reads of `.future` that keep the element alive until their promise settles. */
  private holds = 0;
  readonly watching = new Map<ProviderElement, Set<Channel>>();
  readonly watchers = new Map<ProviderElement, Set<Channel>>();
  private disposers: (() => void)[] = [];
  /** The current build's abort controller, made when the build first asks for its signal. */
  private abort: AbortController | undefined;
  /** Set by a discarding invalidation: the next build sees no previous state. */
  private discardOnRebuild = false;
  /** What the running build may keep of the state before it (undefined after a discard). */
  private buildPrevious: Box<unknown> | undefined;
  private pendingFuture:
    { promise: Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void } | undefined;
  private buildRef: Ref;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
    private readonly behaviour: Behaviour,
  ) {
    this.buildRef = this.makeRef();
  }

  /** The ref of the current build (or of the first one, before it ran). */
  get ref(): Ref {
    return this.buildRef;
  }

  private makeRef(): Ref {
    const id = this.buildId;
    const container = this.container;
    const current = () => this.buildId === id && !this.disposed;
    const signal = () => {
      if (!current()) return AbortSignal.abort();
      this.abort ??= new AbortController();
      return this.abort.signal;
    };
    return {
      container,
      // After its build is over, a ref no longer records dependencies for the element.
      watch: (p) => (current() ? container.watchFrom(this, p) : container.read(p)),
      read: (p) => container.read(p),
      listen: (p, cb, opts) => {
        if (!current()) return () => undefined;
        const off = container.listen(p, cb, opts);
        this.disposers.push(off);
        return off;
      },
      invalidate: (...args) => container.invalidate(...args),
      refresh: (p) => container.refresh(p),
      onDispose: (cb) => {
        if (current()) this.disposers.push(cb);
        else cb();
      },
      get signal() {
        return signal();
      },
    };
  }

  get box(): Box<unknown> | undefined {
    return this.stateCell.value;
  }

  /** Calls `onChange` after each change of the state (or of the `.future`). */
  subscribe(channel: 'state' | 'future', onChange: () => void): () => void {
    return (channel === 'future' ? this.futureCell : this.stateCell).subscribe(onChange);
  }

  get isActive(): boolean {
    return this.listenerCount > 0 || this.watchers.size > 0 || this.holds > 0;
  }

  /** Keeps the element alive until the pending `.future` settles, so a one-off read gets its answer. */
  holdUntilSettled(): void {
    const pending = this.pendingFuture;
    if (!pending) return;
    this.holds++;
    const release = () => {
      this.holds--;
      this.container.scheduleAutoDispose(this);
    };
    pending.promise.then(release, release);
  }

  /**
   * The state a build may build on: inside a build the one before it (none after a discard),
   * elsewhere the current one.
   */
  get previousBox(): Box<unknown> | undefined {
    return this.building ? this.buildPrevious : this.box;
  }

  /** The next build starts without the current state. */
  discardState(): void {
    this.discardOnRebuild = true;
  }

  /** The current state, for notifiers and controllers; rebuilds first unless inside the build. */
  currentState(): unknown {
    if (!this.building) this.ensureFresh();
    const box = this.previousBox;
    if (!box)
      throw new Error(`The state of ${describe(this.provider)} was read before its first build finished`);
    return unwrap(box);
  }

  ensureFresh(): void {
    if (this.building) throw new Error(`${describe(this.provider)} depends on itself`);
    // A dependency waiting for the batched rebuild is brought up to date first; if it changes, we are
    // marked dirty. Only queued elements can be such dependencies, so an empty queue skips the walk.
    if (!this.dirty && this.container.hasPendingRebuilds()) {
      for (const dep of this.watching.keys()) {
        dep.ensureFresh();
        if (this.dirty) break;
      }
    }
    if (this.dirty) this.rebuild();
  }

  setState(value: unknown): void {
    if (this.disposed) return;
    const box = this.box;
    if (box && 'value' in box && Object.is(box.value, value)) return;
    this.commit({ value });
  }

  channelBox(channel: Channel): Box<unknown> {
    const box = this.box;
    if (!box) throw new Error(`${describe(this.provider)} has not been built`);
    if (channel === 'state') return box;
    if (channel === 'notifier') {
      if (this.notifier === undefined) return 'error' in box ? box : { error: new Error('No notifier') };
      this.notifierBox ??= { value: this.notifier };
      return this.notifierBox;
    }
    return this.futureCell.value ?? box;
  }

  rebuild(): void {
    this.dirty = false;
    this.endBuild();
    this.unwatchAll();
    this.buildRef = this.makeRef();
    this.buildPrevious = this.discardOnRebuild ? undefined : this.box;
    this.discardOnRebuild = false;
    this.building = true;
    let box: Box<unknown>;
    try {
      box = { value: this.behaviour.build(this, this.buildRef) };
    } catch (error) {
      box = { error };
    } finally {
      this.building = false;
      this.buildPrevious = undefined;
    }
    const old = this.box;
    if (old && 'value' in old && 'value' in box && Object.is(old.value, box.value)) return;
    this.commit(box);
  }

  /** Ends the current build: its signal aborts, its dispose callbacks run now, its late results are ignored. */
  endBuild(): void {
    this.buildId++;
    const abort = this.abort;
    this.abort = undefined;
    abort?.abort();
    const list = this.disposers;
    this.disposers = [];
    for (const cb of list) {
      try {
        cb();
      } catch (e) {
        console.error(`A dispose callback of ${describe(this.provider)} failed`, e);
      }
    }
  }

  /** Ends the element for good: the last build ends and a pending `.future` rejects. */
  dispose(): void {
    this.disposed = true;
    this.endBuild();
    this.unwatchAll();
    const pending = this.pendingFuture;
    this.pendingFuture = undefined;
    pending?.reject(new ProviderDisposedError(describe(this.provider)));
  }

  unwatchAll(): void {
    for (const dep of this.watching.keys()) {
      dep.watchers.delete(this);
      this.container.scheduleAutoDispose(dep);
    }
    this.watching.clear();
  }

  watch(dep: ProviderElement, channel: Channel): void {
    if (dep === this || this.disposed) return;
    const mine = this.watching.get(dep) ?? new Set<Channel>();
    mine.add(channel);
    this.watching.set(dep, mine);
    dep.watchers.set(this, mine);
  }

  private commit(box: Box<unknown>): void {
    const changed: Channel[] = ['state'];
    if ('value' in box && box.value instanceof AsyncValue && this.trackFuture(box.value))
      changed.push('future');
    // Dependents are marked (and their flush queued) before React hears of the change, so the
    // flush runs ahead of any render that would otherwise rebuild them mid-render.
    for (const [w, channels] of this.watchers) {
      if (changed.some((c) => channels.has(c))) this.container.markDirty(w);
    }
    this.stateCell.set(box);
    // A state the build set itself is what it reads from then on.
    if (this.building) this.buildPrevious = box;
  }

  /** Keeps `.future` pointing at the next result; returns whether it now is a new promise. */
  private trackFuture(av: AsyncValue<unknown>): boolean {
    if (av.isLoading) {
      if (this.pendingFuture) return false;
      let resolve!: (v: unknown) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<unknown>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.pendingFuture = { promise, resolve, reject };
      this.setFuture(promise);
      return true;
    }
    const pending = this.pendingFuture;
    this.pendingFuture = undefined;
    if (pending) {
      if (av.hasError) pending.reject(av.error);
      else pending.resolve(av.value);
      return false;
    }
    this.setFuture(av.hasError ? Promise.reject(av.error) : Promise.resolve(av.value));
    return true;
  }

  private setFuture(p: Promise<unknown>): void {
    // Nobody may await it; a failed fetch is already in the state.
    p.catch(() => undefined);
    this.futureCell.set({ value: p });
  }
}

export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, ProviderElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, Behaviour>();
  private readonly queue = new Set<ProviderElement>();
  private flushQueued = false;
  private disposed = false;

  constructor(opts?: { overrides?: Override[] }) {
    for (const o of opts?.overrides ?? []) this.overrides.set(o.provider, o.behaviour);
  }

  read<T>(p: ProviderListenable<T>): T {
    const el = this.element(p._origin);
    el.ensureFresh();
    // A one-off read of an auto-dispose provider does not keep it alive, except that a read of its
    // pending `.future` holds it until that result arrives.
    if (p._channel === 'future') el.holdUntilSettled();
    this.scheduleAutoDispose(el);
    return unwrap(el.channelBox(p._channel)) as T;
  }

  listen<T>(p: ProviderListenable<T>, cb: Listener<T>, opts?: ListenOptions): () => void {
    let last: Box<unknown> = this.snapshot(p);
    const el = this.element(p._origin);
    const onError = opts?.onError;
    const off = this.subscribe(p, () => {
      const next = el.channelBox(p._channel);
      if (next === last) return;
      const prev = last;
      last = next;
      if ('value' in next) cb(next.value as T, 'value' in prev ? (prev.value as T) : undefined);
      else onError?.(next.error);
    });
    if (opts?.fireImmediately) {
      if ('value' in last) cb(last.value as T, undefined);
      else onError?.(last.error);
    }
    return off;
  }

  /**
   * The provider rebuilds on its next read, or at once while watched. Its state until then, and
   * beside the next build's loading state, is the last one, unless `discardState` says otherwise.
   */
  invalidate(p: ProviderBase<unknown>, options?: InvalidateOptions): void {
    const el = this.elements.get(p);
    if (!el) return;
    if (options?.discardState) el.discardState();
    el.endBuild();
    this.markDirty(el);
  }

  refresh<T>(p: ProviderBase<T>): T {
    this.invalidate(p);
    return this.read(p);
  }

  /**
   * Invalidates every provider whose last build failed with `error`: the one that threw and each
   * one that failed by watching it (also an async value carrying that error). For error views'
   * retry. Returns how many were invalidated.
   */
  invalidateFailed(error: unknown): number {
    const failed = [...this.elements.values()].filter((el) => {
      const box = el.box;
      if (!box) return false;
      if ('error' in box) return Object.is(box.error, error);
      return box.value instanceof AsyncValue && box.value.hasError && Object.is(box.value.error, error);
    });
    for (const el of failed) this.invalidate(el.provider);
    return failed.length;
  }

  dispose(): void {
    this.disposed = true;
    for (const el of this.elements.values()) this.disposeElement(el);
    this.queue.clear();
  }

  /** The current box of a listenable, built if needed; for React snapshots. */
  snapshot<T>(p: ProviderListenable<T>): Box<T> {
    const el = this.element(p._origin);
    el.ensureFresh();
    return el.channelBox(p._channel) as Box<T>;
  }

  /** Calls `onChange` whenever the listenable's box changes; keeps the provider alive meanwhile. */
  subscribe(p: ProviderListenable<unknown>, onChange: () => void): () => void {
    const el = this.element(p._origin);
    el.ensureFresh();
    el.listenerCount++;
    const off = p._channel === 'notifier' ? () => undefined : el.subscribe(p._channel, onChange);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      el.listenerCount--;
      this.scheduleAutoDispose(el);
    };
  }

  watchFrom<T>(el: ProviderElement, p: ProviderListenable<T>): T {
    const dep = this.element(p._origin);
    // Built before the edge exists, so the dependency's own rebuild does not mark us dirty mid-build.
    dep.ensureFresh();
    el.watch(dep, p._channel);
    return unwrap(dep.channelBox(p._channel)) as T;
  }

  hasPendingRebuilds(): boolean {
    return this.queue.size > 0;
  }

  markDirty(el: ProviderElement): void {
    if (el.dirty || el.disposed) return;
    el.dirty = true;
    if (!el.isActive) return;
    this.queue.add(el);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  scheduleAutoDispose(el: ProviderElement): void {
    if (!el.provider.autoDispose || el.isActive || el.disposed) return;
    // A microtask later, so a re-subscribe in the same tick (React StrictMode) keeps it.
    queueMicrotask(() => {
      if (!el.isActive && !el.disposed && this.elements.get(el.provider) === el) this.disposeElement(el);
    });
  }

  private flush(): void {
    this.flushQueued = false;
    // A throwing listener must not leave the rest of the batch stale; its error surfaces afterwards.
    const failures: unknown[] = [];
    for (const el of this.queue) {
      this.queue.delete(el);
      try {
        if (el.dirty && el.isActive && !el.disposed) el.rebuild();
      } catch (e) {
        failures.push(e);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  private element(p: ProviderBase<unknown>): ProviderElement {
    if (this.disposed) throw new Error('The provider container was disposed');
    let el = this.elements.get(p);
    if (!el) {
      el = new ProviderElement(this, p, this.overrides.get(p) ?? p._behaviour);
      this.elements.set(p, el);
      p._elementCreated?.();
    }
    return el;
  }

  private disposeElement(el: ProviderElement): void {
    el.dispose();
    this.elements.delete(el.provider);
    this.queue.delete(el);
    el.provider._elementDisposed?.();
  }
}
