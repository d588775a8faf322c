/*
 * Checks the typed preferences against a fake backend: values survive a reopen with their type,
 * raw texts are read by value, and failed or refused writes leave no trace. Reads are answered
 * from memory, so persistence is proved by opening a second instance on the same backend, and
 * rollback by reading the first instance after an injected failure.
 */
import { createFakePlatform } from '@/core/platform';
import { SharedPreferences } from './sharedPreferences';

describe('SharedPreferences', () => {
  it('brings every type back as written after reopening the store', async () => {
    const fake = createFakePlatform();
    const first = await SharedPreferences.open(fake.preferencesBackend);
    await first.setBool('flag', false);
    await first.setInt('count', 0);
    // A whole number written as a double: JSON text has no separate form for 2.0, so only the tag
    // records the type.
    await first.setDouble('ratio', 2);
    await first.setString('text', 'true');
    await first.setString('numeric', '42');

    const again = await SharedPreferences.open(fake.preferencesBackend);
    expect([
      again.getBool('flag'),
      again.getInt('count'),
      again.getDouble('ratio'),
      again.getString('text'),
      again.getString('numeric'),
    ]).toEqual([false, 0, 2, 'true', '42']);
    // Text that looks like another type stays text.
    expect([again.getBool('text'), again.getInt('numeric')]).toEqual([undefined, undefined]);
  });

  // Each row names just the getters that should answer. With the tag "bool" but the value "yes",
  // tag and value disagree, so decode keeps the entire raw text as a string.
  it.each<{ raw: string; bool?: boolean; int?: number; double?: number; string?: string }>([
    { raw: '{"t":"double","v":3.7}', double: 3.7 },
    { raw: '{"t":"double","v":3}', int: 3, double: 3 },
    { raw: '{"t":"int","v":5}', int: 5, double: 5 },
    { raw: '{"t":"bool","v":true}', bool: true },
    { raw: '{"t":"bool","v":"yes"}', string: '{"t":"bool","v":"yes"}' },
    { raw: 'plain legacy text', string: 'plain legacy text' },
  ])('reads $raw by value, without lossy conversion', async ({ raw, ...expected }) => {
    const prefs = await SharedPreferences.open(
      createFakePlatform({ preferences: { k: raw } }).preferencesBackend,
    );
    // The row is spread last, so it replaces the undefined defaults; any getter it omits must
    // return undefined.
    expect({
      bool: prefs.getBool('k'),
      int: prefs.getInt('k'),
      double: prefs.getDouble('k'),
      string: prefs.getString('k'),
    }).toEqual({ bool: undefined, int: undefined, double: undefined, string: undefined, ...expected });
  });

  it('keeps memory in step with the store when a write or removal fails', async () => {
    const fake = createFakePlatform();
    const prefs = await SharedPreferences.open(fake.preferencesBackend);
    await prefs.setString('name', 'old');

    fake.failNext('preferences.set');
    await expect(prefs.setString('name', 'new')).rejects.toThrow();
    fake.failNext('preferences.remove');
    await expect(prefs.remove('name')).rejects.toThrow();
    fake.failNext('preferences.set');
    // This key had no earlier value, so the rollback must delete it instead of restoring one.
    await expect(prefs.setBool('fresh', true)).rejects.toThrow();

    expect([prefs.getString('name'), prefs.containsKey('fresh')]).toEqual(['old', false]);
  });

  // MAX_SAFE_INTEGER + 1 is a whole number, yet it fails the safe integer check.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 1],
    ['setDouble', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('refuses %s(%s) without writing', async (method, value) => {
    const fake = createFakePlatform();
    const prefs = await SharedPreferences.open(fake.preferencesBackend);
    await expect(prefs[method]('n', value)).rejects.toThrow(RangeError);
    expect(fake.writes).toEqual([]);
  });
});
