// Server lists that a screen draws whole (a report's insights, a statistics breakdown, a set of
// chips) are short in every real reply; a reply with many thousands of rows would stall the
// screen for seconds. Such lists draw at most `maxDrawnRows` rows; a list that can really be
// long is a WindowedList instead.

/** The most rows a screen draws of a server list it shows without a windowed list. */
export const maxDrawnRows = 100;

/** The first `max` items, or the list itself when it is no longer. */
export function drawnRows<T>(items: readonly T[], max: number = maxDrawnRows): readonly T[] {
  return items.length > max ? items.slice(0, max) : items;
}

/** The first `max` entries of an object keyed by name (a map of counts), in its order. */
export function drawnEntries<V>(map: Readonly<Record<string, V>>, max: number = maxDrawnRows): [string, V][] {
  const out: [string, V][] = [];
  for (const key in map) {
    if (out.length >= max) break;
    if (Object.hasOwn(map, key)) out.push([key, map[key] as V]);
  }
  return out;
}
