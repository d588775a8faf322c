// PNG snapshots of the charts of the account's own trades, one file per trade in the account's
// folder under the documents directory, with the account's index (trade id → file path) in the
// preferences. Lookups are synchronous: the store keeps the set of indexed files it has seen on
// disk, filled by `syncWithFiles` and by every save, so a lookup never answers a path whose file
// it has not confirmed. A guest has no snapshots.
import { getDocumentFiles, type DocumentFiles } from '@/core/platform';
import { provider } from '@/core/state';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';
import {
  accountChartsFolder,
  accountKey,
  adoptLegacyValues,
  chartsFolder,
  currentAccountId,
  tradeLocalKeys,
} from './accountLocalData';

export { chartsFolder };
/** The bare name; each account's index is stored under "<name>.<user id>". */
export const chartIndexPrefKey = tradeLocalKeys.chartIndex;
const indexGroup = [{ key: chartIndexPrefKey, kind: 'string' }] as const;

/** Only an integer id ever names a file, so no outside text reaches a path. */
function idText(tradeId: number): string {
  if (!Number.isSafeInteger(tradeId) || tradeId < 0) throw new RangeError(`Not a trade id: ${tradeId}`);
  return String(tradeId);
}

function fileName(tradeId: number): string {
  return `trade_${idText(tradeId)}.png`;
}

/**
 * The keys of a JSON object text in the order they are written. JSON.parse puts integer-like
 * keys (all of ours) in numeric order, and the index keeps the order in which ids were added.
 */
function keysInTextOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      expectKey = false;
      i = end;
    } else if (ch === '{' || ch === '[') {
      depth++;
      expectKey = ch === '{' && depth === 1;
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

type ChartIndex = Map<string, unknown>;

/** The index as stored; an absent, empty or unreadable text is an empty index. */
function parseIndex(text: string | undefined): ChartIndex {
  const index: ChartIndex = new Map();
  if (text === undefined || text === '') return index;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return index;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return index;
  const values = parsed as Record<string, unknown>;
  for (const key of keysInTextOrder(text)) if (Object.hasOwn(values, key)) index.set(key, values[key]);
  return index;
}

/**
 * The entry of the id when it is a text naming that trade's own file: in the account's folder,
 * or (taken over from before snapshots were kept per account) directly in the charts folder.
 */
function indexedPath(index: ChartIndex, tradeId: number, userId: number | undefined): string | undefined {
  const value = index.get(String(tradeId));
  if (typeof value !== 'string') return undefined;
  const name = fileName(tradeId);
  const own = userId !== undefined && value.endsWith(`/${chartsFolder}/${userId}/${name}`);
  return own || value.endsWith(`/${chartsFolder}/${name}`) ? value : undefined;
}

/** Every file an index names, checked like a lookup. */
function indexedPaths(index: ChartIndex, userId: number | undefined): string[] {
  const paths: string[] = [];
  for (const key of index.keys()) {
    const path = /^\d+$/.test(key) ? indexedPath(index, Number(key), userId) : undefined;
    if (path !== undefined) paths.push(path);
  }
  return paths;
}

export class TradeHistoryLocalStore {
  private readonly onDisk = new Set<string>();
  /** Path → the save count when it was last written, so a check running meanwhile keeps it. */
  private readonly savedAt = new Map<string, number>();
  private saves = 0;
  /** The first check of the indexed files; lookups before it ends answer nothing. */
  readonly ready: Promise<void>;

  constructor(
    private readonly prefs: SharedPreferences,
    private readonly files: DocumentFiles,
  ) {
    this.ready = this.syncWithFiles();
  }

  /** Writes the snapshot (replacing an earlier one) and records it; resolves with the file's path. */
  /** Writes the snapshot into the signed-in account's folder; a guest's save fails. */
  async saveChartSnapshot(bytes: Uint8Array, tradeId: number): Promise<string> {
    const name = fileName(tradeId);
    const userId = currentAccountId(this.prefs);
    if (userId === undefined) throw new Error('No signed-in account to keep a snapshot for.');
    const directory = await this.chartsDirectory(userId);
    const path = `${directory}/${name}`;
    await this.files.writeFile(path, bytes);
    this.onDisk.add(path);
    this.savedAt.set(path, ++this.saves);
    await this.setPath(userId, tradeId, path);
    return path;
  }

  /** The snapshot's path when the account's index names one and its file is there; otherwise undefined. */
  chartPathFor(tradeId: number): string | undefined {
    if (!Number.isSafeInteger(tradeId) || tradeId < 0) return undefined;
    const userId = currentAccountId(this.prefs);
    if (userId === undefined) return undefined;
    const path = indexedPath(this.readIndex(userId), tradeId, userId);
    return path !== undefined && this.onDisk.has(path) ? path : undefined;
  }

  /** Checks every indexed file again, e.g. before the history is shown; files removed outside drop out. */
  async syncWithFiles(): Promise<void> {
    const started = this.saves;
    const userId = currentAccountId(this.prefs);
    const paths = userId === undefined ? [] : indexedPaths(this.readIndex(userId), userId);
    const found = new Set<string>();
    for (const path of paths) {
      try {
        if (await this.files.exists(path)) found.add(path);
      } catch {
        // Unreadable counts as missing; the server's copy is shown instead.
      }
    }
    for (const [path, at] of this.savedAt) if (at > started) found.add(path);
    this.onDisk.clear();
    for (const path of found) this.onDisk.add(path);
  }

  /** An address an image element can show the snapshot from. */
  displayUrl(path: string): Promise<string> {
    return this.files.displayUrl(path);
  }

  /** Removes the account's snapshots and its index (the account was deleted). */
  async removeAccount(userId: number): Promise<void> {
    const key = accountKey(chartIndexPrefKey, userId);
    const named = indexedPaths(parseIndex(this.prefs.getString(key)), userId);
    await this.removeFiles(named);
    await this.files.remove(accountChartsFolder(await this.files.documentsDirectory(), userId));
    await this.prefs.remove(key);
  }

  private async chartsDirectory(userId: number): Promise<string> {
    const directory = accountChartsFolder(await this.files.documentsDirectory(), userId);
    if (!(await this.files.directoryExists(directory))) await this.files.createDirectory(directory);
    return directory;
  }

  /** The account's index, after an index stored without an owner was taken over or dropped. */
  private readIndex(userId: number): ChartIndex {
    const { dropped } = adoptLegacyValues(this.prefs, userId, indexGroup);
    const orphan = dropped.get(chartIndexPrefKey);
    if (orphan !== undefined) void this.removeFiles(indexedPaths(parseIndex(orphan), undefined));
    return parseIndex(this.prefs.getString(accountKey(chartIndexPrefKey, userId)));
  }

  private async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      this.onDisk.delete(path);
      try {
        await this.files.remove(path);
      } catch (error) {
        console.warn(`[trading] a chart snapshot was not removed (${String(error)})`);
      }
    }
  }

  private setPath(userId: number, tradeId: number, path: string): Promise<void> {
    // Read, change and start the write without a wait, so overlapping saves keep each other's entry.
    const index = this.readIndex(userId);
    index.set(idText(tradeId), path);
    const text = `{${[...index].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
    return this.prefs.setString(accountKey(chartIndexPrefKey, userId), text);
  }
}

export const tradeHistoryLocalStoreProvider = provider(
  (ref) => new TradeHistoryLocalStore(ref.watch(sharedPreferencesProvider), getDocumentFiles()),
  { name: 'tradeHistoryLocalStoreProvider' },
);
