/*
 * Exercises the container with hand-made providers and checks when builds run, what listeners
 * hear, and which state survives invalidation, late answers and disposal. A write or an
 * invalidation marks elements dirty at once, while rebuilds for listeners and automatic disposals
 * wait in microtasks, so many tests act, await a tick and then read. Async results are settled by
 * hand, which lets a test choose the order in which overlapping builds answer. Tests that hold
 * state make their own container, so providers declared outside a test carry nothing from one test
 * to the next.
 */
import { AsyncValue } from './asyncValue';
import { ProviderContainer, ProviderDisposedError } from './container';
import {
  AsyncNotifier,
  Notifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  streamProvider,
  type Subscribable,
} from './providers';
import { resetSessionScoped, sessionScopedProviders } from './sessionScope';

/**
 * A timer callback runs after the microtask queue has drained, so one tick covers a flush as well
 * as the rebuilds and disposals that the flush itself queues.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Hands out the two settling functions of a promise. The executor runs synchronously inside the
 * constructor, so both are assigned before the return, which is what the definite assignments rely
 * on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('dependencies', () => {
  it('rebuilds a watched diamond once per change and notifies its listener', async () => {
    // Both sides of the diamond watch base and sum watches both sides. Counting builds shows
    // whether sum runs twice when each of its inputs changes.
    const builds = { left: 0, right: 0, sum: 0 };
    const base = stateProvider(() => 1);
    const left = provider((ref) => (builds.left++, ref.watch(base) * 10));
    const right = provider((ref) => (builds.right++, ref.watch(base) + 1));
    const sum = provider((ref) => (builds.sum++, ref.watch(left) + ref.watch(right)));
    const c = new ProviderContainer();
    const seen: [number, number | undefined][] = [];
    c.listen(sum, (next, prev) => seen.push([next, prev]));

    c.read(base.notifier).state = 2;
    // The second write lands before the flush, when left and right are already dirty, so nothing
    // more is queued and the middle value 2 never reaches them.
    c.read(base.notifier).update((s) => s + 1);
    await tick();

    // With base at 1 the sum is 10 + 2 = 12, and with base at 3 it is 30 + 4 = 34. The single
    // entry shows that the listener saw neither base at 2 nor a mix of an old and a new side.
    expect(seen).toEqual([[34, 12]]);
    expect(builds).toEqual({ left: 2, right: 2, sum: 2 });
  });

  it('leaves an unwatched dependent dirty until it is read', async () => {
    let builds = 0;
    const base = stateProvider(() => 'a');
    const upper = provider((ref) => (builds++, ref.watch(base).toUpperCase()));
    const c = new ProviderContainer();
    expect(c.read(upper)).toBe('A');

    c.read(base.notifier).state = 'b';
    await tick();
    // Nobody listens to upper, so the write marks it dirty without queueing it, and the tick finds
    // nothing to rebuild. The next read does the work.
    expect(builds).toBe(1);
    expect(c.read(upper)).toBe('B');
    expect(builds).toBe(2);
  });

  it('does not notify when the same value is set again', () => {
    const obj = { n: 1 };
    const p = stateProvider(() => obj);
    const c = new ProviderContainer();
    const cb = vi.fn();
    c.listen(p, cb);
    // Values are compared with Object.is: the same object is no change, while a new object with
    // equal contents further down is one.
    c.read(p.notifier).state = obj;
    expect(cb).not.toHaveBeenCalled();
    c.read(p.notifier).state = { n: 1 };
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('invalidation', () => {
  // The page field lives on the notifier object and the state lives in the element, so an
  // invalidation can reset one without touching the other.
  class Counter extends Notifier<number> {
    page = 0;
    disposed = 0;
    build() {
      // Dispose callbacks belong to a single build and are dropped once they have run, so each
      // build has to register its own.
      this.ref.onDispose(() => this.disposed++);
      return 0;
    }
    bump() {
      this.page++;
      this.state = this.state + 1;
    }
  }

  it('keeps the notifier object and its fields, runs onDispose at once, rebuilds the state', async () => {
    const p = notifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const cb = vi.fn();
    c.listen(p, cb);
    const n = c.read(p.notifier);
    n.bump();
    expect(c.read(p)).toBe(1);

    c.invalidate(p);
    // Checked before the tick on purpose: the invalidation ends the old build synchronously, while
    // the rebuild is still waiting in its microtask.
    expect(n.disposed).toBe(1);
    await tick();

    expect(c.read(p.notifier)).toBe(n);
    expect(n.page).toBe(1);
    expect(c.read(p)).toBe(0);
    // The listener compares with the last state it saw, so the rebuild is reported as a change
    // from 1 to 0.
    expect(cb).toHaveBeenLastCalledWith(0, 1);
  });

  it('rethrows a build error on every read until a rebuild succeeds', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('fooProvider must be overridden');
      return 'ok';
    });
    // The failed watch throws inside this build, so dependent stores the same error. The
    // dependency is recorded before the throw, which lets a later recovery of p reach it.
    const dependent = provider((ref) => `${ref.watch(p)}!`);
    const c = new ProviderContainer();
    expect(() => c.read(dependent)).toThrow('fooProvider must be overridden');
    expect(() => c.read(p)).toThrow('fooProvider must be overridden');

    fail = false;
    c.invalidate(p);
    // Only p was invalidated. Reading dependent first brings its queued dependency up to date, and
    // the changed outcome of p then marks dependent dirty, so it rebuilds within the same read.
    expect(c.read(dependent)).toBe('ok!');
  });
});

describe('overrides', () => {
  it('replaces a provider by a value or a build of its own', () => {
    const settings = provider<string>(() => {
      throw new Error('settingsProvider must be overridden');
    });
    const source = stateProvider(() => 'x');
    const derived = provider((ref) => `real ${ref.watch(source)}`);
    const c = new ProviderContainer({
      overrides: [
        settings.overrideWithValue('given'),
        derived.overrideWith((ref) => `fake ${ref.watch(source)}`),
      ],
    });
    // Overrides are looked up by provider object when the container makes the element, so the
    // throwing build of settings does not run here.
    expect(c.read(settings)).toBe('given');
    expect(c.read(derived)).toBe('fake x');
    c.read(source.notifier).state = 'y';
    // A replacement build gets a normal ref, so what it watches is tracked and the write to source
    // makes it stale.
    expect(c.read(derived)).toBe('fake y');
    // An override belongs to the container it was given to; a second container still runs the
    // throwing build.
    expect(() => new ProviderContainer().read(settings)).toThrow('must be overridden');
  });
});

describe('async values', () => {
  // The rows fix the order of precedence. An error wins even with data beside it, and a container
  // rebuild goes on showing what it had. A reload set by hand shows loading although it carries
  // data, and it drops an earlier error.
  it.each([
    ['loading', AsyncValue.loading<number>(), 'loading'],
    ['data', AsyncValue.data(1), 'data 1'],
    ['error', AsyncValue.error<number>('boom', AsyncValue.data(1)), 'error boom'],
    ['rebuild with data', AsyncValue.refreshing(AsyncValue.data(1)), 'data 1'],
    ['rebuild after error', AsyncValue.refreshing(AsyncValue.error<number>('boom')), 'error boom'],
    ['reload by hand', AsyncValue.loading(AsyncValue.data(1)), 'loading'],
    [
      'reload after error',
      AsyncValue.loading(AsyncValue.error<number>('boom', AsyncValue.data(1))),
      'loading',
    ],
  ])('%s shows %s', (_name, value, shown) => {
    const out = value.when({
      loading: () => 'loading',
      error: (e) => `error ${String(e)}`,
      data: (v) => `data ${v}`,
    });
    expect(out).toBe(shown);
  });

  it('keeps the last data marked loading while a rebuild runs, and ignores an older build that finishes late', async () => {
    const query = stateProvider(() => 'first');
    // Keeps one pending answer per query, so the test can settle the builds in the opposite order
    // to their start.
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const result = futureProvider((ref) => {
      const q = ref.watch(query);
      const d = deferred<string>();
      answers.set(q, d);
      return d.promise;
    });
    const c = new ProviderContainer();
    c.listen(result, () => undefined);
    answers.get('first')!.resolve('one');
    await expect(c.read(result.future)).resolves.toBe('one');

    c.read(query.notifier).state = 'slow';
    // Without this tick both writes would fall into one batch, no build would run for slow, and
    // there would be no late answer to settle.
    await tick();
    c.read(query.notifier).state = 'fast';
    await tick();
    const during = c.read(result);
    // Two rebuilds have started and neither has answered, yet the value of the first query is
    // still carried along.
    expect([during.isLoading, during.value]).toEqual([true, 'one']);

    answers.get('fast')!.resolve('three');
    await tick();
    // This answer belongs to a build that has been superseded. If it were accepted, the result
    // would go back from three to two.
    answers.get('slow')!.resolve('two');
    await tick();
    expect(c.read(result).value).toBe('three');
    expect(c.read(result).isLoading).toBe(false);
  });

  it('lets a notifier reload by hand while operations still read the last data', async () => {
    const next = deferred<string[]>();
    class Feed extends AsyncNotifier<string[]> {
      build() {
        return ['a'];
      }
      async refresh() {
        // Passing the current state keeps the list beside the loading flag; a bare loading value
        // would empty it for operations that run meanwhile.
        this.state = AsyncValue.loading(this.state);
        try {
          this.state = AsyncValue.data(await next.promise);
        } catch (e) {
          // The state is the loading one by now and still carries the list, so the failure keeps
          // it too.
          this.state = AsyncValue.error(e, this.state);
        }
      }
    }
    const p = asyncNotifierProvider(() => new Feed());
    const c = new ProviderContainer();
    const feed = c.read(p.notifier);
    // Not awaited yet: the method runs synchronously up to its first await, so the loading state
    // is already set on the next line.
    const done = feed.refresh();
    expect(c.read(p).isLoading).toBe(true);
    expect(c.read(p).value).toEqual(['a']);
    // Taken while loading, so this is the pending promise that the error state will reject. Taken
    // earlier, it would have belonged to the finished build.
    const future = feed.future;

    next.reject(new Error('offline'));
    await done;
    expect(c.read(p).error).toEqual(new Error('offline'));
    expect(c.read(p).value).toEqual(['a']);
    await expect(future).rejects.toThrow('offline');
  });

  it('follows a stream and stops it on invalidation', async () => {
    const stop = vi.fn();
    // Holds the callback of the latest subscription, so the test can push values into the stream
    // at will.
    let emit: (v: number) => void = () => undefined;
    const source: Subscribable<number> = {
      subscribe(next) {
        emit = next;
        return stop;
      },
    };
    const p = streamProvider(() => source);
    const c = new ProviderContainer();
    expect(c.read(p).isLoading).toBe(true);
    emit(5);
    expect(c.read(p).value).toBe(5);
    c.invalidate(p);
    expect(stop).toHaveBeenCalledTimes(1);
    // Nobody listens, so no rebuild has run and this still goes through the stopped subscription;
    // its value is dropped. The read below starts a new build, which shows 5 only because the
    // previous value is carried along.
    emit(6);
    expect(c.read(p).value).toBe(5);
  });
});

describe('starting from nothing', () => {
  // Each kind of async provider, answering by hand so the state between a reset and the new
  // answer can be looked at.
  function kinds() {
    const answers: ReturnType<typeof deferred<string>>[] = [];
    // Adds one deferred for each build that asks, so the last entry belongs to the newest build.
    const ask = () => {
      const d = deferred<string>();
      answers.push(d);
      return d.promise;
    };
    class Loader extends AsyncNotifier<string> {
      build() {
        return ask();
      }
    }
    const emitters: ((v: string) => void)[] = [];
    return {
      answers,
      emitters,
      providers: {
        future: futureProvider(() => ask()),
        asyncNotifier: asyncNotifierProvider(() => new Loader()),
        familyMember: family((id: number) => futureProvider(() => ask().then((v) => `${v}${id}`)))(1),
        stream: streamProvider<string>(() => ({
          subscribe(next) {
            emitters.push(next);
            return () => undefined;
          },
        })),
      },
    };
  }
  // A case reads only one of the providers, so one of the two lists stays empty and the optional
  // call skips it. The newest entry is used because older builds no longer count.
  const answer = (k: ReturnType<typeof kinds>, v: string) => {
    k.answers.at(-1)?.resolve(v);
    k.emitters.at(-1)?.(v);
  };
  const shown = (v: AsyncValue<string>) =>
    v.when({ loading: () => 'loading', error: () => 'error', data: (d) => `data ${d}` });

  it.each(['future', 'asyncNotifier', 'familyMember', 'stream'] as const)(
    '%s: a discarding invalidation shows loading without the old value; a plain one keeps it',
    async (kind) => {
      for (const discardState of [false, true]) {
        const k = kinds();
        const p = k.providers[kind];
        const c = new ProviderContainer();
        const heard: AsyncValue<string>[] = [];
        c.listen(p, (next) => heard.push(next));
        answer(k, 'A');
        await tick();
        // Matches the start only, because the family member appends its id and yields A1.
        expect(c.read(p).value).toMatch(/^A/);
        // Empties the same array that the listener pushes to, so that only states heard after the
        // invalidation are examined.
        heard.length = 0;

        c.invalidate(p, { discardState });
        // This read comes before the queued flush and rebuilds by itself. The state is looked at
        // again after the flush, and the listener's record covers what was announced in between.
        const between = c.read(p);
        await tick();
        const afterFlush = c.read(p);
        for (const v of [between, afterFlush, ...heard]) {
          expect(v.isLoading).toBe(true);
          // One leaked old value in a single notification is enough to fail, since views would
          // have shown it.
          expect(v.hasValue).toBe(!discardState);
          expect(shown(v)).toEqual(discardState ? 'loading' : expect.stringMatching(/^data A/));
        }
        answer(k, 'B');
        await tick();
        expect(c.read(p).value).toMatch(/^B/);
        c.dispose();
      }
    },
  );

  it('a build after a discard reads no state of its own; a failed one carries no old value', async () => {
    let seen: unknown = 'unset';
    let setOwn: unknown = 'unset';
    let fail = false;
    class Loader extends AsyncNotifier<string> {
      build() {
        // Reading the state throws when there is nothing to build on, in a first build as well as
        // after a discard, so the catch marks that case.
        try {
          seen = this.state.value;
        } catch {
          seen = 'none';
        }
        // What a build sets itself it reads back, discard or not.
        this.state = AsyncValue.loading();
        setOwn = this.state.hasValue;
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve('A');
      }
    }
    const p = asyncNotifierProvider(() => new Loader());
    const c = new ProviderContainer();
    c.listen(p, () => undefined);
    await c.read(p.future);
    c.invalidate(p);
    // Forces the rebuild now, so that seen can be checked without waiting for the flush.
    c.read(p);
    expect(seen).toBe('A');
    await tick();

    fail = true;
    c.invalidate(p, { discardState: true });
    c.read(p);
    // The first entry shows that the old state was hidden from the build, the second that the
    // loading state it set itself could be read back.
    expect([seen, setOwn]).toEqual(['none', false]);
    await tick();
    // The error state could carry earlier data beside it; after a discard there is none to carry.
    expect(c.read(p)).toMatchObject({ hasError: true, hasValue: false, value: undefined });
  });
});

describe('families', () => {
  it('gives the same provider, and the same state, per key', () => {
    // Counts calls of the factory: of the two calls so far with equal contents and the one with
    // another subject, only two may reach it.
    let made = 0;
    const byPair = family(
      (arg: { path: string; subject: string }) => (made++, stateProvider(() => arg.subject)),
    );
    const a = byPair({ path: 'p', subject: 's' });
    expect(byPair({ path: 'p', subject: 's' })).toBe(a);
    expect(byPair({ path: 'p', subject: 't' })).not.toBe(a);
    expect(made).toBe(2);

    const c = new ProviderContainer();
    c.read(a.notifier).state = 'changed';
    // State is stored per provider object, so an equal argument leads to the changed value only if
    // the family returns the same object.
    expect(c.read(byPair({ path: 'p', subject: 's' }))).toBe('changed');
  });
});

describe('auto-dispose', () => {
  const make = (autoDispose: boolean) => {
    const disposed = vi.fn();
    const p = stateProvider(
      (ref) => {
        ref.onDispose(disposed);
        return 0;
      },
      { autoDispose },
    );
    return { p, disposed };
  };

  // The last column tells disposal from survival: a disposed element is built anew and starts at
  // 0, a kept one still holds the 5 written before.
  it.each([
    [true, 1, 0],
    [false, 0, 5],
  ])(
    'autoDispose=%s: after the last listener leaves, disposals %i and state %i',
    async (auto, disposals, state) => {
      const { p, disposed } = make(auto);
      const c = new ProviderContainer();
      const off = c.listen(p, () => undefined);
      c.read(p.notifier).state = 5;
      off();
      await tick();
      expect(disposed).toHaveBeenCalledTimes(disposals);
      expect(c.read(p)).toBe(state);
    },
  );

  it('survives an unsubscribe followed at once by a new subscription', async () => {
    const { p, disposed } = make(true);
    const c = new ProviderContainer();
    // Subscribes and leaves at once, which queues a disposal. That microtask checks again whether
    // the element is in use and finds the listener added on the next line.
    c.listen(p, () => undefined)();
    c.listen(p, () => undefined);
    await tick();
    expect(disposed).not.toHaveBeenCalled();
  });

  it('is kept alive by a dependent and released with it', async () => {
    const { p, disposed } = make(true);
    const dependent = provider((ref) => ref.watch(p) + 1, { autoDispose: true });
    const c = new ProviderContainer();
    const off = c.listen(dependent, () => undefined);
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    // Release happens in stages: a microtask disposes dependent, which gives up its watch on p and
    // thereby queues the disposal of p.
    off();
    await tick();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('pending futures and disposal', () => {
  it('a one-off read of an auto-dispose future gets its answer, then the provider goes', async () => {
    const answer = deferred<number>();
    const disposed = vi.fn();
    const p = futureProvider(
      (ref) => {
        ref.onDispose(disposed);
        return answer.promise;
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    // This read has no listener behind it. Reading a pending future holds the element until the
    // promise settles; otherwise the next tick would dispose it and reject the promise.
    const future = c.read(p.future);
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    answer.resolve(7);
    await expect(future).resolves.toBe(7);
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the container is disposed',
      (c: ProviderContainer, off: () => void) => {
        // Leaving queues an automatic disposal, but the container disposes the element first, and
        // the queued step then finds it already gone.
        off();
        c.dispose();
      },
    ],
    ['the element is disposed', (_c: ProviderContainer, off: () => void) => off()],
  ])('a pending future rejects when %s', async (_case, end) => {
    class Slow extends AsyncNotifier<number> {
      build() {
        // Never settles, so a rejection can come only from the disposal.
        return new Promise<number>(() => undefined);
      }
    }
    const p = asyncNotifierProvider(() => new Slow(), { autoDispose: true, name: 'slowProvider' });
    const c = new ProviderContainer();
    const off = c.listen(p, () => undefined);
    // Taken from the notifier because reading the future through the container would hold the
    // element until the promise settles, and in the second case it would then never be disposed.
    const future = c.read(p.notifier).future;
    end(c, off);
    await expect(future).rejects.toBeInstanceOf(ProviderDisposedError);
    await expect(future).rejects.toThrow('slowProvider was disposed');
  });

  it('an invalidation keeps the pending future, which settles with the new build', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let n = 0;
    // The counter hands the first answer to the first build and the second to the rebuild.
    const p = futureProvider(() => answers[n++]!.promise);
    const c = new ProviderContainer();
    c.listen(p, () => undefined);
    const future = c.read(p.future);
    c.invalidate(p);
    // Lets the rebuild start. It is loading too, so it takes over the promise that is still
    // pending instead of making a new one.
    await tick();
    // The older build answers first, yet the shared promise must not settle with its value.
    answers[0]!.resolve('old');
    answers[1]!.resolve('new');
    await expect(future).resolves.toBe('new');
  });
});

describe('writes from work of an older build', () => {
  // Shared by several tests, but each container starts it at alice because the value is kept in
  // the container.
  const session = stateProvider(() => 'alice');

  class Profile extends Notifier<string> {
    /**
     * Stays with the notifier object across rebuilds, so the test can still settle the answer that
     * an earlier refresh is waiting for.
     */
    answer = deferred<string>();
    build() {
      return `profile of ${this.ref.watch(session)}`;
    }
    async refresh() {
      // Taken before the await, because a generation read afterwards would be that of a newer
      // build and would let the outdated write through.
      const gen = this.generation;
      const value = await this.answer.promise;
      if (this.isCurrent(gen)) this.state = value;
    }
  }
  const profile = notifierProvider(() => new Profile());

  it.each([
    ['nothing happens meanwhile', () => undefined, 'late answer'],
    [
      'the provider is invalidated',
      (c: ProviderContainer, p: typeof profile) => c.invalidate(p),
      'profile of alice',
    ],
    [
      'a dependency changes (rebuild pending)',
      (c: ProviderContainer) => (c.read(session.notifier).state = 'bob'),
      'profile of bob',
    ],
  ])('%s: the state afterwards is %s', async (_case, meanwhile, expected) => {
    const c = new ProviderContainer();
    const n = c.read(profile.notifier);
    // Runs up to the await, so the generation is already captured when the case's own step
    // happens.
    const done = n.refresh();
    meanwhile(c, profile);
    n.answer.resolve('late answer');
    await done;
    // Without a listener the rebuild is not queued, so in the last two cases the state is brought
    // up to date on demand, from the session value of that moment.
    expect(c.read(profile)).toBe(expected);
  });

  it('after a rebuild has run, work started before it is stale and new work is current', async () => {
    const c = new ProviderContainer();
    // The listener keeps the provider active, so the change of session rebuilds it in the flush
    // without a read.
    c.listen(profile, () => undefined);
    const n = c.read(profile.notifier);
    const before = n.generation;
    c.read(session.notifier).state = 'carol';
    await tick();
    expect(c.read(profile)).toBe('profile of carol');
    expect(n.isCurrent(before)).toBe(false);
    expect(n.isCurrent(n.generation)).toBe(true);
  });

  it('a disposed notifier is no longer mounted and its writes are dropped', async () => {
    class Temp extends Notifier<number> {
      build() {
        return 0;
      }
    }
    const p = notifierProvider(() => new Temp(), { autoDispose: true });
    const c = new ProviderContainer();
    const off = c.listen(p, () => undefined);
    const n = c.read(p.notifier);
    const gen = n.generation;
    expect(n.mounted).toBe(true);
    off();
    await tick();
    expect(n.mounted).toBe(false);
    expect(n.isCurrent(gen)).toBe(false);
    // A write to a disposed element returns without an error, so work that finishes late needs no
    // guard against throwing.
    n.state = 5;
    // The read makes a new element with its own first build, so 0 is a fresh state and not what
    // the old notifier held.
    expect(c.read(p)).toBe(0);
  });
});

describe('abort signals', () => {
  it('aborts the signal of a build when it is superseded or the provider is disposed', async () => {
    const query = stateProvider(() => 1);
    const signals: AbortSignal[] = [];
    const p = futureProvider(
      (ref) => {
        ref.watch(query);
        // The controller behind a signal is made when the build first asks for it, so each entry
        // belongs to one build.
        signals.push(ref.signal);
        return new Promise<number>(() => undefined);
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const off = c.listen(p, () => undefined);
    c.read(query.notifier).state = 2;
    await tick();
    // The rebuild ends the first build and aborts its signal, while the second build is the
    // current one.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    c.invalidate(p);
    await tick();
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    off();
    await tick();
    // Dropping the listener disposes the provider, which ends the third build as well.
    expect(signals.every((s) => s.aborted)).toBe(true);
  });

  it('a build that asks for its signal after it was superseded gets an aborted one', async () => {
    const gate = deferred<void>();
    const late: AbortSignal[] = [];
    const p = futureProvider(async (ref) => {
      // Both builds wait here, so the first asks for its signal only after the invalidation has
      // replaced it.
      await gate.promise;
      late.push(ref.signal);
      return 1;
    });
    const c = new ProviderContainer();
    c.listen(p, () => undefined);
    c.invalidate(p);
    await tick();
    gate.resolve();
    await tick();
    // When the first build ended it had no controller to abort, so its ref has to answer with a
    // signal that is already aborted. The second build is still current and gets a live one.
    expect(late.map((s) => s.aborted)).toEqual([true, false]);
  });

  it("a notifier's method gets the signal of the build that is current", async () => {
    class Feed extends Notifier<number> {
      build() {
        return 0;
      }
      signal() {
        // Looks up the ref at the time of the call; a signal stored by an earlier build would be
        // aborted by now.
        return this.ref.signal;
      }
    }
    const p = notifierProvider(() => new Feed());
    const c = new ProviderContainer();
    const first = c.read(p.notifier).signal();
    c.invalidate(p);
    const second = c.read(p.notifier).signal();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
  });
});

describe('family keys and forgetting', () => {
  it('treats object arguments with the same fields in another order as one key', () => {
    const byQuery = family((q: unknown) => stateProvider(() => q));
    const a = byQuery({ symbol: 'EURUSD', range: { from: 1, to: 2 }, tags: ['x', 'y'] });
    // Field order is ignored at both levels here, in the argument itself and in the nested range.
    expect(byQuery({ tags: ['x', 'y'], range: { to: 2, from: 1 }, symbol: 'EURUSD' })).toBe(a);
    // The order of array items still counts, since it can carry meaning.
    expect(byQuery({ symbol: 'EURUSD', range: { from: 1, to: 2 }, tags: ['y', 'x'] })).not.toBe(a);
    // The kind of argument is part of the key, so text that looks like an object, or a digit in
    // quotes, gets a member of its own.
    expect(byQuery('{"a":1}')).not.toBe(byQuery({ a: 1 }));
    expect(byQuery(1)).not.toBe(byQuery('1'));
  });

  it('forgets an auto-dispose member once it is disposed, and keeps the others', async () => {
    const builds = vi.fn();
    const auto = family((id: number) => stateProvider(() => (builds(id), id), { autoDispose: true }));
    const kept = family((id: number) => stateProvider(() => id));
    const c = new ProviderContainer();
    const first = auto(1);
    const off = c.listen(first, () => undefined);
    // A value other than the initial one, so that the later read can tell a new member from the
    // old.
    c.read(first.notifier).state = 10;
    await tick();
    expect(auto(1)).toBe(first);

    off();
    await tick();
    // Disposal made the family drop its entry, so the same id now yields a new provider object
    // whose state starts at 1 again, not at 10.
    const again = auto(1);
    expect(again).not.toBe(first);
    expect(c.read(again)).toBe(1);

    const k = kept(1);
    c.read(k);
    await tick();
    // Without autoDispose a plain read leaves the element in the container, so the family has no
    // reason to forget the member.
    expect(kept(1)).toBe(k);
  });
});

describe('session-scoped family members', () => {
  it('leave the session registry when disposed, and a member read again is reset again', async () => {
    const byId = family((id: number) => stateProvider(() => id, { autoDispose: true, sessionScoped: true }));
    // The registry is shared beyond this test, so sizes are compared with a starting count instead
    // of zero.
    const before = sessionScopedProviders().length;
    const c = new ProviderContainer();
    // Listening makes an element for each of 500 distinct ids, and the registry is expected to
    // grow by exactly that many.
    const offs = Array.from({ length: 500 }, (_, id) => c.listen(byId(id), () => undefined));
    expect(sessionScopedProviders().length).toBe(before + 500);
    for (const off of offs) off();
    await tick();
    expect(sessionScopedProviders().length).toBe(before);

    // A member object someone kept comes back into the registry with its next element.
    const kept = byId(7);
    c.listen(kept, () => undefined);
    c.read(kept.notifier).state = 70;
    resetSessionScoped(c);
    // The reset invalidates the member, so its build runs again and gives the id 7 in place of the
    // 70 written above.
    expect(c.read(kept)).toBe(7);
  });
});

describe('one listener failing', () => {
  it('does not keep the others from hearing of the change, and its error reaches the writer', () => {
    const count = stateProvider(() => 0);
    const c = new ProviderContainer();
    const heard: string[] = [];
    c.listen(count, () => heard.push('first'));
    c.listen(count, () => {
      throw new Error('listener failed');
    });
    c.listen(count, () => heard.push('third'));
    // Listeners run synchronously inside the assignment, so the error comes out of the write
    // itself, after the remaining listeners have been called.
    expect(() => (c.read(count.notifier).state = 1)).toThrow('listener failed');
    expect(heard).toEqual(['first', 'third']);
    // The value is stored before the listeners run, and a failing one does not undo it.
    expect(c.read(count)).toBe(1);
  });
});

describe('listening to failures', () => {
  it('reports build errors to onError, values to the listener', async () => {
    const input = stateProvider(() => 1);
    const checked = provider((ref) => {
      const n = ref.watch(input);
      if (n < 0) throw new Error(`negative: ${n}`);
      return n;
    });
    const c = new ProviderContainer();
    const values: number[] = [];
    const errors: unknown[] = [];
    c.listen(checked, (v) => values.push(v), { onError: (e) => errors.push(e) });
    c.read(input.notifier).state = -1;
    // Separates the two writes. In one batch the provider would be built only with 2, and the
    // failure would never occur.
    await tick();
    c.read(input.notifier).state = 2;
    await tick();
    // The initial 1 is missing because a listener hears only later changes unless it asks to be
    // called at once.
    expect(values).toEqual([2]);
    expect(errors).toEqual([new Error('negative: -1')]);

    c.read(input.notifier).state = -3;
    await tick();
    const immediate = vi.fn();
    c.listen(checked, () => undefined, { fireImmediately: true, onError: immediate });
    // The stored error goes to the handler during the call to listen; subscribing to a failed
    // provider does not throw.
    expect(immediate).toHaveBeenCalledWith(new Error('negative: -3'));
  });
});
