// The state of something fetched: loading, data or error. A reload keeps the last data beside the
// loading flag, so views can keep lists and operations can keep patching them while a fetch runs.

export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    /** Set by the container while it rebuilds: views keep showing the last data until the result arrives. */
    readonly isRefreshing: boolean,
  ) {}

  /** A reload set by hand: loading, carrying the last data (not the last error). */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(true, previous?.hasValue ?? false, previous?.value, false, undefined, false);
  }

  /** What the container shows while a rebuild runs: the last data or error, marked as loading. */
  static refreshing<T>(previous: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(
      true,
      previous.hasValue,
      previous.value,
      previous.hasError,
      previous.error,
      true,
    );
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, false);
  }

  /** An error keeps the last data beside it. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(false, previous?.hasValue ?? false, previous?.value, true, error, false);
  }

  /** Error wins, then loading (except a rebuild that still has data to show), then data. */
  when<R>(h: { loading: () => R; error: (e: unknown) => R; data: (v: T) => R }): R {
    if (this.hasError) return h.error(this.error);
    if (this.isLoading && !(this.isRefreshing && this.hasValue)) return h.loading();
    return h.data(this.value as T);
  }
}
