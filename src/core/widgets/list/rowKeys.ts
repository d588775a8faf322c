export type RowId = string | number;

/**
 * One key per row, unique within the list: a row's id as text, and for a row whose id already
 * came earlier (a paged list that received one item on two pages) the id with its occurrence,
 * "7~2". Earlier rows keep their keys when rows are appended.
 */
export function uniqueRowKeys(ids: readonly RowId[]): string[] {
  const taken = new Set<string>();
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const base = String(id);
    let occurrence = seen.get(base) ?? 0;
    let key = base;
    while (taken.has(key)) {
      occurrence += 1;
      key = `${base}~${occurrence + 1}`;
    }
    seen.set(base, occurrence);
    taken.add(key);
    return key;
  });
}
