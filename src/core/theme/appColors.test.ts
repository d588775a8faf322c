/*
 * Checks the colour helpers and keeps the TypeScript constants equal to the stylesheet. The second
 * suite reads tokens.css from disk into a table of custom properties, follows var() references
 * through it, and compares colours as numeric channels, so that hex and rgb() notations of one
 * colour count as equal. The comparison runs both ways: each mapped constant must match its
 * variable, and each variable declared directly in hex must have a constant.
 */
import { AppColors, AppColorTokens, argb, cssColor, withOpacity, type AppColorName } from './appColors';
import fs from 'node:fs';
import path from 'node:path';

describe('withOpacity', () => {
  it.each([
    ['white glass border raised to 50 %', AppColors.glassBorder, 50, 'rgba(255, 255, 255, 0.5)'],
    ['8-digit hex keeps its channels and drops its alpha', '#00FFA380', 18, 'rgba(0, 255, 163, 0.18)'],
    ['short hex', '#fff', 4, 'rgba(255, 255, 255, 0.04)'],
    ['fractional percent', AppColors.white, 1.5, 'rgba(255, 255, 255, 0.015)'],
    ['out of range clamps', AppColors.danger, 140, 'rgba(255, 59, 48, 1)'],
  ])('%s', (_case, color, pct, expected) => {
    expect(withOpacity(color, pct)).toBe(expected);
  });

  it('glass getters are white at 12 % and 5 %', () => {
    expect([AppColors.glassBorder, AppColors.glassBackground]).toEqual([
      'rgba(255, 255, 255, 0.12)',
      'rgba(255, 255, 255, 0.05)',
    ]);
  });

  it('reads ARGB numbers with the alpha in the top byte', () => {
    // The top byte 0x2e is 46, and 46 / 255 rounds to 0.18 at three decimals.
    expect(argb(0x2e00ffa3)).toBe('rgba(0, 255, 163, 0.18)');
  });
});

describe('AppColors and tokens.css', () => {
  type Rgba = [number, number, number, number];

  const tokensCss = fs.readFileSync(path.join(__dirname, 'tokens.css'), 'utf8');
  // Every custom property of :root; var() references are resolved against the same table.
  const declared = new Map<string, string>();
  // A name declared more than once keeps its last value, since the later match overwrites the
  // earlier one in the map.
  for (const [, name, value] of tokensCss.matchAll(/(--c-[\w-]+)\s*:\s*([^;]+);/g))
    declared.set(name!, value!.trim());

  function resolve(name: string, seen: string[] = []): string {
    const value = declared.get(name);
    if (value === undefined) throw new Error(`${name} is not declared in tokens.css`);
    const ref = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    if (!ref) return value;
    // Stops circular references: if a points to b and b back to a, the second step finds a in seen
    // and throws instead of recursing forever.
    if (seen.includes(ref)) throw new Error(`${name} refers to itself`);
    return resolve(ref, [...seen, name]);
  }

  function channels(color: string): Rgba {
    const value = color.trim().toLowerCase();
    const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(value);
    if (hex) {
      const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)) as [
        number,
        number,
        number,
      ];
      return [r, g, b, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
    }
    // Accepts comma and space separated forms, with the alpha as a fraction or a percentage: "12%"
    // and "0.12" both give 0.12.
    const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)\s*(?:[/,]\s*([\d.]+)(%?))?\s*\)$/.exec(value);
    if (!rgb) throw new Error(`not a colour this test reads: ${color}`);
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Math.round(alpha * 1000) / 1000];
  }

  it.each(Object.entries(AppColorTokens))('%s equals %s', (name, token) => {
    expect(channels(AppColors[name as AppColorName])).toEqual(channels(resolve(token)));
  });

  it('mirrors every opaque colour of the stylesheet', () => {
    const mirrored = new Set(Object.values(AppColorTokens));
    // Only values written in hex are looked at; var() references and rgba() values are left out.
    const opaque = [...declared].filter(([, value]) => value.startsWith('#')).map(([name]) => name);
    expect(opaque.filter((name) => !mirrored.has(name as never))).toEqual([]);
  });

  it('declares each "-aNN" token as its base colour at NN %', () => {
    const translucent = [...declared.keys()].filter((name) => /-a\d+$/.test(name));
    // Without this check the loop below would pass on an empty list, for instance after a change
    // of naming.
    expect(translucent.length).toBeGreaterThan(0);
    for (const name of translucent) {
      // The name is split at its final alpha suffix: "--c-white-a12" would give the base
      // "--c-white" and 12, so an expected alpha of 0.12.
      const [, base, pct] = /^(--c-[\w-]+?)-a(\d+)$/.exec(name)!;
      const [r, g, b] = channels(resolve(base!));
      expect([name, channels(resolve(name))]).toEqual([name, [r, g, b, Number(pct) / 100]]);
    }
  });

  it('cssColor names the mirrored variable', () => {
    expect(cssColor('danger')).toBe('var(--c-danger)');
  });
});
