// A build's fetch that a newer load overtook must not publish: its promise then never settles,
// so the container keeps whatever the newer load sets.
export function latestOnly<T>(isCurrent: () => boolean, fetch: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    fetch.then(
      (value) => {
        if (isCurrent()) resolve(value);
      },
      (error: unknown) => {
        if (isCurrent()) reject(error);
      },
    );
  });
}
