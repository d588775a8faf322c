import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeDocumentFiles } from '@/core/platform';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import { chartIndexPrefKey, TradeHistoryLocalStore } from './tradeHistoryLocalStore';

/** Signed in as user 7: the account's own folder and index. */
const dir = '/memory/documents/trade_history_charts/7';
const indexKey = `${chartIndexPrefKey}.7`;
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

async function setup(index?: string) {
  const prefs = await SharedPreferences.open(createFakePlatform().preferencesBackend);
  await prefs.setInt('user_id', 7);
  if (index !== undefined) await prefs.setString(indexKey, index);
  const files = new FakeDocumentFiles();
  const store = new TradeHistoryLocalStore(prefs, files);
  await store.ready;
  return { prefs, files, store };
}

describe('TradeHistoryLocalStore', () => {
  it('saves a trade’s snapshot in the account’s charts folder and indexes it by the id as text', async () => {
    const { prefs, files, store } = await setup();
    const path = await store.saveChartSnapshot(png(1), 812);
    expect(path).toBe(`${dir}/trade_812.png`);
    expect(files.directories.has(dir)).toBe(true);
    expect(files.files.get(path)).toEqual(png(1));
    expect(JSON.parse(prefs.getString(indexKey) ?? '')).toEqual({ 812: path });
    expect(store.chartPathFor(812)).toBe(path);
    expect(store.chartPathFor(813)).toBeUndefined();
  });

  it('overwrites a second save of the same trade and keeps its index entry in place', async () => {
    const { prefs, files, store } = await setup();
    await store.saveChartSnapshot(png(1), 812);
    await store.saveChartSnapshot(png(2), 5);
    await store.saveChartSnapshot(png(3), 812);
    expect(files.files.get(`${dir}/trade_812.png`)).toEqual(png(3));
    expect([...files.files.keys()].filter((p) => p.endsWith('trade_812.png'))).toHaveLength(1);
    expect(prefs.getString(indexKey)).toBe(`{"812":"${dir}/trade_812.png","5":"${dir}/trade_5.png"}`);
  });

  it('keeps both entries when two saves overlap', async () => {
    const { store } = await setup();
    await Promise.all([store.saveChartSnapshot(png(1), 1), store.saveChartSnapshot(png(2), 2)]);
    expect([store.chartPathFor(1), store.chartPathFor(2)]).toEqual([
      `${dir}/trade_1.png`,
      `${dir}/trade_2.png`,
    ]);
  });

  it.each([
    ['no index', undefined],
    ['an empty index', ''],
    ['an index that is not JSON', '{oops'],
    ['an index that is a list', '["a"]'],
    ['an entry that is not text', `{"7": 7}`],
    ['an entry naming another file', `{"7": "/etc/passwd"}`],
  ])('answers nothing with %s', async (_, index) => {
    const { files, store } = await setup(index);
    await files.writeFile('/etc/passwd', png(0));
    await store.syncWithFiles();
    expect(store.chartPathFor(7)).toBeUndefined();
  });

  it('finds indexed files at start and forgets one removed from outside', async () => {
    const first = await setup();
    await first.store.saveChartSnapshot(png(1), 9);
    await first.store.saveChartSnapshot(png(2), 10);
    // A later start over the same preferences and files.
    const store = new TradeHistoryLocalStore(first.prefs, first.files);
    expect(store.chartPathFor(9)).toBeUndefined();
    await store.ready;
    expect(store.chartPathFor(9)).toBe(`${dir}/trade_9.png`);

    await first.files.remove(`${dir}/trade_9.png`);
    await store.syncWithFiles();
    expect(store.chartPathFor(9)).toBeUndefined();
    expect(store.chartPathFor(10)).toBe(`${dir}/trade_10.png`);
    expect(first.prefs.getString(indexKey)).toContain('trade_9.png');
  });

  it('keeps a snapshot saved while a check of the files runs', async () => {
    const { store } = await setup();
    await store.saveChartSnapshot(png(1), 1);
    const check = store.syncWithFiles();
    await store.saveChartSnapshot(png(2), 2);
    await check;
    expect(store.chartPathFor(2)).toBe(`${dir}/trade_2.png`);
  });

  it.each([
    ['documentsDirectory', 'Unable to get application documents directory'],
    ['createDirectory', 'mkdir failed'],
    ['writeFile', 'disk full'],
  ] as const)('fails the whole save when %s fails, leaving no index entry', async (op, message) => {
    const { prefs, files, store } = await setup();
    files.failNext(op, new Error(message));
    await expect(store.saveChartSnapshot(png(1), 3)).rejects.toThrow(message);
    expect(prefs.getString(indexKey)).toBeUndefined();
    expect(store.chartPathFor(3)).toBeUndefined();
  });

  it('builds no path from anything but an integer id', async () => {
    const { files, store } = await setup();
    await expect(store.saveChartSnapshot(png(1), 1.5)).rejects.toBeInstanceOf(RangeError);
    await expect(store.saveChartSnapshot(png(1), Number.NaN)).rejects.toBeInstanceOf(RangeError);
    await expect(store.saveChartSnapshot(png(1), -4)).rejects.toBeInstanceOf(RangeError);
    expect(files.operations.filter((o) => o.op === 'writeFile')).toEqual([]);
    expect(store.chartPathFor(1.5)).toBeUndefined();
  });
});
