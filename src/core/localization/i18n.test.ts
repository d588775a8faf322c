import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { i18n, initLocalization, setAppLanguage, startLanguage, t, type AppLanguage } from './i18n';

describe('start language', () => {
  it.each([
    [undefined, 'fr-FR', 'en'],
    [undefined, 'ar-EG', 'ar'],
    [undefined, 'AR', 'ar'],
    [undefined, 'en-GB', 'en'],
    [undefined, undefined, 'en'],
    ['ar', 'fr-FR', 'ar'],
    ['en', 'ar-SA', 'en'],
    ['', 'ar-SA', 'ar'],
  ])('saved %s, device %s → %s', (saved, device, expected) => {
    expect(startLanguage(saved, device)).toBe(expected);
  });
});

describe('translation loader', () => {
  const tables: Record<AppLanguage, Record<string, string>> = {
    en: { hello: 'Hello', only_en: 'Only English' },
    ar: { hello: 'مرحبا' },
  };

  it('looks keys up in the active table only, saves the choice and shows a missing key as itself', async () => {
    let saved: string | undefined;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await initLocalization({
      localeStore: { read: () => saved, write: async (code) => void (saved = code) },
      deviceLanguage: 'fr-FR',
      fetcher: async (language) => tables[language],
    });
    expect(i18n.language).toBe('en');
    expect(t('only_en')).toBe('Only English');

    await setAppLanguage('ar');
    expect(saved).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(t('hello')).toBe('مرحبا');
    expect(t('only_en')).toBe('only_en');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('only_en'));
    await setAppLanguage('en');
  });
});

describe('a table asked for ahead', () => {
  it.each([
    ['arrived: it is used, nothing else is asked', () => Promise.resolve({ hello: 'Ahead' }), 'Ahead', 0],
    ['failed: the loader asks for it itself', () => Promise.reject(new Error('offline')), 'Fetched', 1],
  ])('%s', async (_name, ahead, shown, fetches) => {
    i18n.removeResourceBundle('en', 'translation');
    const fetcher = vi.fn(async () => ({ hello: 'Fetched' }));
    const table = ahead();
    table.catch(() => undefined);
    await initLocalization({
      localeStore: { read: () => 'en', write: async () => {} },
      deviceLanguage: 'en',
      fetcher,
      prefetched: { language: 'en', table },
    });
    expect([t('hello'), fetcher.mock.calls.length]).toEqual([shown, fetches]);
    i18n.removeResourceBundle('en', 'translation');
  });
});

describe('switching the language', () => {
  const tables = { en: { hello: 'Hello' }, ar: { hello: 'مرحبا' } };

  it('shows the new language only once its preparation (the fonts) is done, and not without it', async () => {
    let finish: () => void = () => {};
    const prepareLanguage = vi.fn<(language: AppLanguage) => Promise<void>>(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await initLocalization({
      localeStore: { read: () => 'en', write: async () => {} },
      deviceLanguage: 'en',
      fetcher: async (language) => tables[language],
      prepareLanguage,
    });
    // The start language is prepared by start-up itself, before the first frame.
    expect(prepareLanguage).not.toHaveBeenCalled();

    const switching = setAppLanguage('ar');
    await vi.waitFor(() => expect(prepareLanguage).toHaveBeenCalledWith('ar'));
    expect(i18n.language).toBe('en');
    finish();
    await switching;
    expect(i18n.language).toBe('ar');

    prepareLanguage.mockRejectedValueOnce(new Error('font blocked'));
    await setAppLanguage('en');
    expect(i18n.language).toBe('en');
  });
});

describe('translation tables', () => {
  const dir = path.resolve(__dirname, '../../../public/assets/translations');
  const en = JSON.parse(fs.readFileSync(path.join(dir, 'en.json'), 'utf8')) as Record<string, string>;
  const ar = JSON.parse(fs.readFileSync(path.join(dir, 'ar.json'), 'utf8')) as Record<string, string>;

  // i18next's plural forms of a counted text ("key_one", "key_few", ...) sit beside its base key,
  // which stays as the fallback; each language has its own set of forms.
  const pluralForm = /^(.+)_(zero|one|two|few|many|other)$/;
  const baseKeys = (table: Record<string, string>) =>
    Object.keys(table)
      .map((k) => {
        const m = pluralForm.exec(k);
        return m && m[1]! in table ? m[1]! : k;
      })
      .filter((k, i, all) => all.indexOf(k) === i)
      .sort();
  const pluralForms = (table: Record<string, string>) => {
    const forms = new Map<string, string[]>();
    for (const k of Object.keys(table)) {
      const m = pluralForm.exec(k);
      if (m) forms.set(m[1]!, [...(forms.get(m[1]!) ?? []), m[2]!]);
    }
    return forms;
  };

  it('have the same keys and no empty texts', () => {
    expect(baseKeys(ar)).toEqual(baseKeys(en));
    for (const table of [en, ar]) for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
  });

  it('give a counted text every plural form of each language, beside its base key', () => {
    const counted = [
      'chart_candle_count',
      'home_notifications_unread',
      'home_streak_days',
      'quiz_subject_count',
    ];
    for (const [language, table] of [
      ['en', en],
      ['ar', ar],
    ] as const) {
      const forms = pluralForms(table);
      expect([...forms.keys()].sort(), language).toEqual(expect.arrayContaining(counted));
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const [key, given] of forms) {
        expect(table[key], `${language}: ${key}`).toBeDefined();
        expect([...given].sort(), `${language}: ${key}`).toEqual([...categories].sort());
      }
    }
  });

  it.each([
    ['en', 1, '1 question'],
    ['en', 3, '3 questions'],
    ['ar', 0, 'لا أسئلة'],
    ['ar', 2, 'سؤالان'],
    ['ar', 3, '3 أسئلة'],
    ['ar', 11, '11 سؤالاً'],
    ['ar', 100, '100 سؤال'],
  ] as const)('count a text in %s: %d', async (language, count, shown) => {
    const instance = i18next.createInstance();
    await instance.init({
      lng: language,
      resources: { [language]: { translation: language === 'en' ? en : ar } },
    });
    expect(instance.t('quiz_subject_count', { count })).toBe(shown);
    // Without a count the base key is what shows.
    expect(instance.t('quiz_subject_count', { count: '3' })).toBe(
      (language === 'en' ? en : ar).quiz_subject_count!.replace('{{count}}', '3'),
    );
  });

  it('hold every key that the code names literally or an error mapper can answer', () => {
    const srcDir = path.resolve(__dirname, '../..');
    const missing: string[] = [];
    const key = '([a-z][a-z0-9]*(?:_[a-z0-9]+)+|[a-z][a-z0-9]+)';
    // t('…'), a key handed to a view, the message an error is made with (an ApiException's, a
    // key thrown as a plain Error, an error class's own), and every operation's failure (a
    // "…_failed" text that opens a call is a JSON key being read, not a message).
    const keyUse = new RegExp(
      [
        String.raw`\bt\(\s*'${key}'`,
        String.raw`\b(?:titleKey|labelKey|messageKey)="${key}"`,
        String.raw`new (?:ApiException|Error)\(\s*'${key}'`,
        String.raw`\bsuper\(\s*'${key}'\s*\)`,
        String.raw`(?<!\()'([a-z][a-z0-9]*(?:_[a-z0-9]+)*_failed)'`,
      ].join('|'),
      'g',
    );
    // What an error mapper answers: the key-like texts of its return statements (not the ones it
    // compares with).
    const mapper = /function (map\w*Error|\w+MessageKey|failureText)\s*\([^)]*\)[^{]*\{/g;
    const answered = new RegExp(String.raw`(?<![=!]==\s*)'${key}'`, 'g');
    const bodyFrom = (source: string, open: number) => {
      let depth = 0;
      for (let i = open; i < source.length; i++) {
        if (source[i] === '{') depth++;
        else if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
      }
      return source.slice(open);
    };
    const found = new Set<string>();
    const walk = (d: string) => {
      for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
        const full = path.join(d, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = fs.readFileSync(full, 'utf8');
          const where = path.relative(srcDir, full);
          const keys = [...source.matchAll(keyUse)].map((m) => m.slice(1).find(Boolean));
          for (const m of source.matchAll(mapper)) {
            const body = bodyFrom(source, (m.index ?? 0) + m[0].length - 1);
            for (const statement of body.match(/\breturn\b[^;]*;/g) ?? [])
              for (const answer of statement.matchAll(answered)) keys.push(answer[1]);
            found.add(`${where}: ${m[1]}`);
          }
          // A counted text is found by its base key or its plural forms; its count goes in as a
          // number, or i18next cannot choose the form.
          const known = (k: string) => k in en || `${k}_other` in en;
          for (const k of keys) if (k && !known(k)) missing.push(`${where}: ${k}`);
          for (const m of source.matchAll(/\bt\(\s*'(\w+)',\s*\{[^}]*\bcount:\s*String\(/g))
            missing.push(`${where}: ${m[1]} (count as a string)`);
        }
      }
    };
    walk(srcDir);
    expect(missing).toEqual([]);
    // The scan reaches the mappers of the features and of the core.
    expect([...found].filter((f) => /: (mapTradeError|boundaryMessageKey)$/.test(f))).toHaveLength(2);
    expect(found.size).toBeGreaterThan(10);
  });
});
