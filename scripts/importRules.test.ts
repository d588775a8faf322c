// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entryFileProblem, importProblems, type ImportGraph } from './importRules';

/** A graph from "file: imports" lines; a "~" before a target marks a lazy load. */
function graph(modules: Record<string, string[]>): ImportGraph {
  const all = new Map<string, { target: string; lazy: boolean }[]>();
  for (const [file, targets] of Object.entries(modules)) {
    all.set(
      file,
      targets.map((target) => ({ target: target.replace(/^~/, ''), lazy: target.startsWith('~') })),
    );
    for (const target of targets)
      if (!all.has(target.replace(/^~/, ''))) all.set(target.replace(/^~/, ''), []);
  }
  return all;
}

const entryRule = 'another feature is reached only through its entry';

describe('the import rules of one import', () => {
  it.each([
    [
      'src/features/home/presentation/x.tsx',
      'src/features/study/presentation/c.ts',
      `${entryRule} src/features/study/public.ts`,
    ],
    ['src/features/home/presentation/x.tsx', '~src/features/ai_learning/presentation/s.tsx', entryRule],
    ['src/features/home/presentation/x.tsx', 'src/features/news/feature.ts', entryRule],
    ['src/features/home/presentation/x.tsx', 'src/features/study/public.ts', null],
    ['src/features/home/presentation/x.tsx', 'src/features/home/presentation/y.ts', null],
    // Records have no exception: another feature's records come through its entry.
    ['src/features/quiz/data/models/q.ts', 'src/features/trading/data/models/candle.ts', entryRule],
    ['src/features/trading/data/sources/d.ts', 'src/features/quiz/data/models/h.ts', entryRule],
    ['src/features/quiz/data/models/q.ts', 'src/features/trading/data/sources/d.ts', entryRule],
    ['src/app/features.ts', 'src/features/news/feature.ts', null],
    ['src/app/root.tsx', 'src/features/auth/public.ts', null],
    [
      'src/app/root.tsx',
      'src/features/auth/presentation/l.tsx',
      'the app reaches the auth feature only through',
    ],
    [
      'src/main.tsx',
      'src/features/splash/presentation/s.tsx',
      'the app reaches the splash feature only through',
    ],
    ['src/core/router/r.ts', 'src/features/auth/public.ts', 'core imports a feature'],
    ['src/core/router/r.ts', '~src/features/auth/presentation/l.tsx', 'core imports a feature'],
    ['src/features/home/presentation/x.test.tsx', 'src/features/study/presentation/c.ts', null],
    ['src/test/wire.ts', 'src/features/auth/data/a.ts', null],
    ['scripts/bench/main.tsx', 'src/features/trading/presentation/chart.ts', null],
  ])('%s -> %s', (file, target, problem) => {
    const problems = importProblems(graph({ [file]: [target] }));
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('import cycles', () => {
  const screens = 'src/features/study/presentation/screens';
  it.each([
    ['static', { 'src/core/a.ts': ['src/core/b.ts'], 'src/core/b.ts': ['src/core/a.ts'] }, 2],
    ['a module importing itself', { 'src/core/a.ts': ['src/core/a.ts'] }, 1],
    [
      'through a lazy load of a routes module',
      { [`${screens}/routes.tsx`]: [`~${screens}/A.tsx`], [`${screens}/A.tsx`]: [`${screens}/routes.tsx`] },
      2,
    ],
    [
      "through a lazy load of a feature's feature.ts",
      {
        'src/features/f/feature.ts': ['~src/features/f/S.tsx'],
        'src/features/f/S.tsx': ['src/features/f/feature.ts'],
      },
      0,
    ],
    [
      'through the lazy screens an entry hands out',
      {
        'src/features/f/public.ts': ['src/features/f/lazyScreens.ts'],
        'src/features/f/lazyScreens.ts': ['~src/features/f/S.tsx'],
        'src/features/f/S.tsx': ['src/features/g/public.ts'],
        'src/features/g/public.ts': ['src/features/g/d.ts'],
        'src/features/g/d.ts': ['src/features/f/public.ts'],
      },
      0,
    ],
    [
      'through a test',
      { 'src/core/a.ts': ['src/core/a.test.ts'], 'src/core/a.test.ts': ['src/core/a.ts'] },
      0,
    ],
  ])('%s', (_, modules, size) => {
    const cycles = importProblems(graph(modules)).filter((problem) => problem.startsWith('import cycle'));
    expect(cycles).toEqual(size === 0 ? [] : [expect.stringContaining(`import cycle of ${size} modules`)]);
  });

  it('names every module of the cycle', () => {
    const problems = importProblems(
      graph({
        'src/core/a.ts': ['src/core/b.ts'],
        'src/core/b.ts': ['src/core/c.ts'],
        'src/core/c.ts': ['src/core/a.ts'],
      }),
    );
    expect(problems).toEqual([
      'import cycle of 3 modules:\n  src/core/a.ts\n  src/core/b.ts\n  src/core/c.ts',
    ]);
  });
});

describe('feature cycles', () => {
  const f = 'src/features/f';
  const g = 'src/features/g';
  it.each([
    ['through the entries', { [`${f}/a.ts`]: [`${g}/public.ts`], [`${g}/b.ts`]: [`${f}/public.ts`] }, true],
    [
      "through a lazy load of a feature's feature.ts",
      { [`${f}/feature.ts`]: [`~${g}/public.ts`], [`${g}/b.ts`]: [`${f}/public.ts`] },
      true,
    ],
    [
      'through the lazy screens an entry hands out',
      { [`${f}/lazyScreens.ts`]: [`~${g}/public.ts`], [`${g}/b.ts`]: [`${f}/public.ts`] },
      true,
    ],
    [
      'through three features',
      {
        [`${f}/a.ts`]: [`${g}/public.ts`],
        [`${g}/b.ts`]: ['src/features/h/public.ts'],
        'src/features/h/c.ts': [`~${f}/public.ts`],
      },
      true,
    ],
    [
      'one way',
      { [`${f}/a.ts`]: [`${g}/public.ts`, `~${g}/public.ts`], [`${g}/b.ts`]: ['src/core/c.ts'] },
      false,
    ],
    [
      'both over a module of core',
      { [`${f}/a.ts`]: ['src/core/c.ts'], [`${g}/b.ts`]: ['src/core/c.ts'], 'src/core/c.ts': [] },
      false,
    ],
    ['through a test', { [`${f}/a.ts`]: [`${g}/public.ts`], [`${g}/b.test.ts`]: [`${f}/public.ts`] }, false],
    [
      'through the app',
      { 'src/app/x.ts': [`${f}/feature.ts`, `${g}/feature.ts`], [`${f}/a.ts`]: [`${g}/public.ts`] },
      false,
    ],
  ])('%s', (_, modules, cyclic) => {
    const cycles = importProblems(graph(modules)).filter((problem) => problem.startsWith('feature cycle'));
    expect(cycles).toHaveLength(cyclic ? 1 : 0);
  });

  it('names the features and one import of each edge inside the cycle', () => {
    const problems = importProblems(
      graph({
        [`${f}/a.ts`]: [`${g}/public.ts`, 'src/features/h/public.ts'],
        [`${f}/b.ts`]: [`${g}/public.ts`],
        [`${g}/feature.ts`]: [`~${f}/public.ts`],
      }),
    );
    expect(problems).toEqual([
      'feature cycle of f, g:\n' +
        `  f -> g: ${f}/a.ts -> ${g}/public.ts\n` +
        `  g -> f: ${g}/feature.ts -> ${f}/public.ts`,
    ]);
  });
});

describe('an entry file', () => {
  it.each([
    ["export { a } from './a';\nexport type { B } from './b';\n// a comment\n", null],
    ["export { a } from './a';\nimport { x } from './x';\nexport { x };\n", 2],
    ['export const later = 1;\n', 1],
    ["export * from './a';\n", null],
  ])('%j', (text, line) => {
    const problem = entryFileProblem('src/features/f/public.ts', text);
    expect(problem).toEqual(
      line === null ? null : expect.stringContaining(`src/features/f/public.ts:${line} `),
    );
  });

  it('is only the public.ts of a feature', () => {
    expect(entryFileProblem('src/features/f/lazyScreens.ts', 'export const x = 1;')).toBeNull();
  });
});
