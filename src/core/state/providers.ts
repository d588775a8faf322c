// The kinds of provider. Each kind is only a build behaviour over the container's element: plain
// values, a settable state, notifier objects that outlive rebuilds, and async results whose late
// answers are dropped once a newer build has started.
import { AsyncValue } from './asyncValue';
import {
  unwrap,
  type Behaviour,
  type Channel,
  type Override,
  type ProviderBase,
  type ProviderElement,
  type ProviderListenable,
  type ProviderOptions,
  type Ref,
} from './container';
import { forgetSessionScoped, registerSessionScoped } from './sessionScope';

export interface Subscribable<T> {
  subscribe(next: (v: T) => void, error?: (e: unknown) => void): () => void;
}

export interface Provider<T> extends ProviderBase<T> {
  overrideWithValue(value: T): Override;
  overrideWith(build: (ref: Ref) => T): Override;
}

export interface StateProvider<T> extends Provider<T> {
  readonly notifier: ProviderListenable<StateController<T>>;
}

export interface NotifierProvider<N, S> extends ProviderBase<S> {
  readonly notifier: ProviderListenable<N>;
  overrideWith(create: () => N): Override;
}

export interface AsyncNotifierProvider<N, S> extends ProviderBase<AsyncValue<S>> {
  readonly notifier: ProviderListenable<N>;
  readonly future: ProviderListenable<Promise<S>>;
  overrideWith(create: () => N): Override;
}

export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly future: ProviderListenable<Promise<T>>;
  overrideWith(build: (ref: Ref) => Promise<T> | T | AsyncValue<T>): Override;
}

export interface StreamProvider<T> extends Provider<AsyncValue<T>> {
  readonly future: ProviderListenable<Promise<T>>;
  overrideWith(build: (ref: Ref) => Subscribable<T> | AsyncValue<T>): Override;
}

class ProviderImpl<B> implements ProviderBase<unknown> {
  readonly _channel = 'state';
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  readonly sessionScoped: boolean;
  readonly _behaviour: Behaviour;
  /** Set by a family: called when no container holds an element of this member any more. */
  _unused: (() => void) | undefined;
  /** Set by a family: called when a container makes an element of this member again. */
  _used: (() => void) | undefined;
  private elementCount = 0;
  private readonly faces = new Map<Channel, ProviderListenable<unknown>>();

  constructor(
    private readonly behaviourOf: (build: B) => Behaviour,
    build: B,
    opts?: ProviderOptions,
  ) {
    this.name = opts?.name;
    this.autoDispose = opts?.autoDispose ?? false;
    this.sessionScoped = opts?.sessionScoped ?? false;
    this._behaviour = behaviourOf(build);
    if (opts?.sessionScoped) registerSessionScoped(this);
  }

  _elementCreated(): void {
    if (this.elementCount++ === 0) this._used?.();
  }

  _elementDisposed(): void {
    if (--this.elementCount === 0) this._unused?.();
  }

  get _origin(): ProviderBase<unknown> {
    return this;
  }

  get notifier(): ProviderListenable<unknown> {
    return this.face('notifier');
  }

  get future(): ProviderListenable<unknown> {
    return this.face('future');
  }

  overrideWith(build: B): Override {
    return { provider: this, behaviour: this.behaviourOf(build) };
  }

  overrideWithValue(value: unknown): Override {
    return this.overrideWith((() => value) as B);
  }

  // One object per face, so React hooks see a stable argument.
  private face(channel: Channel): ProviderListenable<unknown> {
    let f = this.faces.get(channel);
    if (!f) {
      f = { _origin: this, _channel: channel };
      this.faces.set(channel, f);
    }
    return f;
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

function previousAsync(el: ProviderElement): AsyncValue<unknown> | undefined {
  const box = el.previousBox;
  return box && 'value' in box && box.value instanceof AsyncValue ? box.value : undefined;
}

/** Starts an async build: the last data stays, marked loading, until this build's own result lands. */
function runAsync(el: ProviderElement, produce: () => unknown): AsyncValue<unknown> {
  const previous = previousAsync(el);
  const id = el.buildId;
  let result: unknown;
  try {
    result = produce();
  } catch (e) {
    return AsyncValue.error(e, previous);
  }
  if (result instanceof AsyncValue) return result;
  if (!isThenable(result)) return AsyncValue.data(result);
  result.then(
    (v) => {
      if (el.buildId === id) el.setState(AsyncValue.data(v));
    },
    (e: unknown) => {
      if (el.buildId === id) el.setState(AsyncValue.error(e, previousAsync(el)));
    },
  );
  return previous ? AsyncValue.refreshing(previous) : AsyncValue.loading();
}

export function provider<T>(build: (ref: Ref) => T, opts?: ProviderOptions): Provider<T> {
  const behaviourOf = (b: (ref: Ref) => T): Behaviour => ({ build: (_el, ref) => b(ref) });
  return new ProviderImpl(behaviourOf, build, opts) as unknown as Provider<T>;
}

export class StateController<T> {
  constructor(private readonly el: ProviderElement) {}

  get state(): T {
    return this.el.currentState() as T;
  }

  set state(value: T) {
    this.el.setState(value);
  }

  update(fn: (state: T) => T): void {
    this.state = fn(this.state);
  }
}

export function stateProvider<T>(initial: (ref: Ref) => T, opts?: ProviderOptions): StateProvider<T> {
  const behaviourOf = (b: (ref: Ref) => T): Behaviour => ({
    build: (el, ref) => {
      el.notifier ??= new StateController<T>(el);
      return b(ref);
    },
  });
  return new ProviderImpl(behaviourOf, initial, opts) as unknown as StateProvider<T>;
}

const owners = new WeakMap<object, ProviderElement>();

function ownerOf(n: object): ProviderElement {
  const el = owners.get(n);
  if (!el) throw new Error(`${n.constructor.name} is used outside its provider`);
  return el;
}

/**
 * Makes the element's notifier once; later builds reuse it with every field it holds. Its `ref` is
 * always the current build's, so `this.ref.signal` belongs to the build that is running now.
 */
function attach<N extends object>(el: ProviderElement, ref: Ref, create: () => N): N {
  if (el.notifier === undefined) {
    const n = create();
    owners.set(n, el);
    el.notifier = n;
  }
  (el.notifier as { ref: Ref }).ref = ref;
  return el.notifier as N;
}

/**
 * What both notifier kinds share: the ref and the check for work that outlived its build. An async
 * method takes `this.generation` before it awaits and writes only while `this.isCurrent(gen)`:
 * an invalidation, a rebuild (also one a changed dependency is waiting for) or the disposal
 * since then makes the write stale.
 */
abstract class NotifierBase {
  protected ref!: Ref;

  /** False once the provider was disposed; writes are dropped from then on. */
  get mounted(): boolean {
    return !ownerOf(this).disposed;
  }

  /** The build the notifier belongs to now (brought up to date first). */
  get generation(): number {
    const el = ownerOf(this);
    if (!el.building && !el.disposed) el.ensureFresh();
    return el.buildId;
  }

  /** Whether no invalidation, rebuild or disposal happened since `generation` was taken. */
  isCurrent(generation: number): boolean {
    const el = ownerOf(this);
    return !el.disposed && !el.dirty && el.buildId === generation;
  }
}

export abstract class Notifier<S> extends NotifierBase {
  abstract build(): S;

  get state(): S {
    return ownerOf(this).currentState() as S;
  }

  set state(value: S) {
    ownerOf(this).setState(value);
  }
}

export abstract class AsyncNotifier<S> extends NotifierBase {
  abstract build(): Promise<S> | S;

  get state(): AsyncValue<S> {
    return ownerOf(this).currentState() as AsyncValue<S>;
  }

  set state(value: AsyncValue<S>) {
    ownerOf(this).setState(value);
  }

  /** The next settled result (the current one when nothing is loading). */
  get future(): Promise<S> {
    return unwrap(ownerOf(this).channelBox('future')) as Promise<S>;
  }
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: () => N,
  opts?: ProviderOptions,
): NotifierProvider<N, S> {
  const behaviourOf = (c: () => N): Behaviour => ({ build: (el, ref) => attach(el, ref, c).build() });
  return new ProviderImpl(behaviourOf, create, opts) as unknown as NotifierProvider<N, S>;
}

export function asyncNotifierProvider<N extends AsyncNotifier<S>, S = AsyncStateOf<N>>(
  create: () => N,
  opts?: ProviderOptions,
): AsyncNotifierProvider<N, S> {
  const behaviourOf = (c: () => N): Behaviour => ({
    build: (el, ref) => runAsync(el, () => attach(el, ref, c).build()),
  });
  return new ProviderImpl(behaviourOf, create, opts) as unknown as AsyncNotifierProvider<N, S>;
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  opts?: ProviderOptions,
): FutureProvider<T> {
  const behaviourOf = (b: (ref: Ref) => unknown): Behaviour => ({
    build: (el, ref) => runAsync(el, () => b(ref)),
  });
  return new ProviderImpl(behaviourOf, build, opts) as unknown as FutureProvider<T>;
}

export function streamProvider<T>(
  build: (ref: Ref) => Subscribable<T>,
  opts?: ProviderOptions,
): StreamProvider<T> {
  const behaviourOf = (b: (ref: Ref) => Subscribable<T> | AsyncValue<T>): Behaviour => ({
    build: (el, ref) => {
      const previous = previousAsync(el) as AsyncValue<T> | undefined;
      const id = el.buildId;
      let source: Subscribable<T> | AsyncValue<T>;
      try {
        source = b(ref);
      } catch (e) {
        return AsyncValue.error(e, previous);
      }
      if (source instanceof AsyncValue) return source;
      // Values emitted while subscribing become this build's result instead of the loading state.
      let inBuild = true;
      let current = previous ? AsyncValue.refreshing(previous) : AsyncValue.loading<T>();
      const push = (next: AsyncValue<T>) => {
        if (inBuild) current = next;
        else if (el.buildId === id) el.setState(next);
      };
      const stop = source.subscribe(
        (v) => push(AsyncValue.data(v)),
        (e) =>
          push(AsyncValue.error(e, inBuild ? current : (previousAsync(el) as AsyncValue<T> | undefined))),
      );
      ref.onDispose(stop);
      inBuild = false;
      return current;
    },
  });
  return new ProviderImpl(behaviourOf, build, opts) as unknown as StreamProvider<T>;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The family key of an argument: primitives as they are, objects and arrays as JSON with every
 * object's fields in sorted order, so `{ a, b }` and `{ b, a }` are one member.
 */
export function familyKey(arg: unknown): unknown {
  if (typeof arg !== 'object' || arg === null) return arg;
  const json = JSON.stringify(arg, (_key, value: unknown) =>
    isPlainObject(value)
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, value[k]]),
        )
      : value,
  );
  // The prefix keeps an object apart from a string argument that happens to read the same.
  return `\u0000${json}`;
}

/**
 * Memoised providers per argument; object arguments are compared by value (field order does not
 * matter) unless `key` says how. An auto-dispose member is forgotten once no container holds it,
 * by the family and by the session registry.
 */
export function family<A, P extends ProviderBase<unknown>>(
  create: (arg: A) => P,
  opts?: { key?: (arg: A) => string },
): (arg: A) => P {
  const members = new Map<unknown, P>();
  const keyOf: (arg: A) => unknown = opts?.key ?? familyKey;
  return (arg) => {
    const key = keyOf(arg);
    let p = members.get(key);
    if (!p) {
      const member = create(arg);
      members.set(key, member);
      if (member.autoDispose && member instanceof ProviderImpl) {
        // A forgotten member leaves the session registry too, so disposed members do not pile up.
        member._unused = () => {
          if (members.get(key) === member) members.delete(key);
          if (member.sessionScoped) forgetSessionScoped(member);
        };
        // Someone who kept the member object and reads it again brings it back.
        member._used = () => {
          if (!members.has(key)) members.set(key, member);
          if (member.sessionScoped) registerSessionScoped(member);
        };
      }
      p = member;
    }
    return p;
  };
}
