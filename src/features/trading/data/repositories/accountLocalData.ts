// What the trade feature keeps on the device belongs to one account: the difficulty tier, the win
// streak and the index of chart snapshots are stored under "<key>.<user id>", the snapshots in a
// folder of the account's own. A guest (or nobody) has none of it and writes none of it.
//
// Values stored before they were kept per account carry no owner. The first account that reads
// one takes it over when it has no value of its own under that key; otherwise it is dropped.
import { prefKeys } from '@/core/storage/appPreferencesRepository';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';

export const tradeLocalKeys = {
  tier: 'difficulty_tier',
  consecutiveWins: 'consecutive_wins',
  chartIndex: 'trade_history_chart_index',
} as const;

export const chartsFolder = 'trade_history_charts';

/** The signed-in account's user id; undefined for a guest or without a session. */
export function currentAccountId(prefs: SharedPreferences): number | undefined {
  if (prefs.getBool(prefKeys.isGuest) === true) return undefined;
  const id = prefs.getInt(prefKeys.userId);
  return id !== undefined && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

export function accountKey(key: string, userId: number): string {
  return `${key}.${userId}`;
}

/** The folder of the account's chart snapshots under the documents directory. */
export function accountChartsFolder(documents: string, userId: number): string {
  return `${documents}/${chartsFolder}/${userId}`;
}

export type LegacyKind = 'int' | 'string';

function logFailure(what: string, error: unknown): void {
  console.warn(`[trading] ${what} failed (${String(error)})`);
}

/** Keys whose unowned value is being moved, so that a read meanwhile does not drop it. */
const moving = new WeakMap<SharedPreferences, Set<string>>();

/**
 * Moves the unowned values of the keys to the account, or drops those the account already has
 * a value of its own for. Memory changes at once, so the caller reads the outcome straight away;
 * the unowned value is removed once the account's copy is stored, and a failed write is only
 * logged (the next read tries again). Gives the dropped texts, e.g. to remove the files they name.
 */
export function adoptLegacyValues(
  prefs: SharedPreferences,
  userId: number,
  keys: readonly { key: string; kind: LegacyKind }[],
): { dropped: Map<string, string> } {
  const dropped = new Map<string, string>();
  let busy = moving.get(prefs);
  for (const { key, kind } of keys) {
    if (!prefs.containsKey(key) || busy?.has(key)) continue;
    const own = accountKey(key, userId);
    const value = kind === 'int' ? prefs.getInt(key) : prefs.getString(key);
    if (value === undefined || prefs.containsKey(own)) {
      if (typeof value === 'string') dropped.set(key, value);
      prefs.remove(key).catch((e: unknown) => logFailure('dropping stored trade data', e));
      continue;
    }
    if (!busy) moving.set(prefs, (busy = new Set()));
    const marks = busy;
    marks.add(key);
    (typeof value === 'number' ? prefs.setInt(own, value) : prefs.setString(own, value))
      .then(() => prefs.remove(key))
      .catch((e: unknown) => logFailure('moving stored trade data', e))
      .finally(() => marks.delete(key));
  }
  return { dropped };
}
