// The import rules of the app's modules, judged over an import graph (paths relative to the project
// root, "/" separators), so that they can be tested without a project on disk.
//
// - core/ imports no feature.
// - A feature reaches another feature only through that feature's entry, `features/<f>/public.ts`,
//   lazy loads too. Records shared by several features live below them (core/market) or come
//   through their owner's entry like anything else.
// - The app outside features/ (src/app, src/main.tsx) reaches a feature through its `feature.ts`
//   (what it contributes) or its `public.ts`.
// - An entry only re-exports (`export { … } from './…'`): it runs no code of its own, so the build
//   may leave out whatever an importer does not use of it (see the tree-shaking rule in vite.config.ts).
// - No import cycle. Lazy loads count as well, except those of a feature's `feature.ts` and of its
//   `lazyScreens.ts` (the screens its entry hands out): loading a screen's chunk from there is how
//   the app composes features, and a screen may open a screen of another feature that opens it.
// - No cycle between features: collapsed to one node per feature, the imports of its modules
//   (static, type-only and lazy, in `feature.ts` and `lazyScreens.ts` too, with no exception)
//   point one way. A screen of another feature is opened by its in-app path, which goes through
//   core's link table and ties no feature to the other.
// Tests and tooling outside src/ may import anything; they are left out of cycles too.

import ts from 'typescript';

export interface ModuleImport {
  readonly target: string;
  /** A dynamic `import()`: the target is loaded in its own chunk when first needed. */
  readonly lazy: boolean;
}

export type ImportGraph = ReadonlyMap<string, readonly ModuleImport[]>;

const entryFile = 'public.ts';
const contributionFile = 'feature.ts';
const lazyScreensFile = 'lazyScreens.ts';

function isTestModule(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || /(^|\/)test\//.test(file);
}

function featureOf(file: string): { name: string; inner: string } | null {
  const match = /^src\/features\/([^/]+)\/(.+)$/.exec(file);
  return match ? { name: match[1]!, inner: match[2]! } : null;
}

/** A module whose lazy loads compose features rather than tie modules together. */
function composes(file: string): boolean {
  const feature = featureOf(file);
  return feature !== null && (feature.inner === contributionFile || feature.inner === lazyScreensFile);
}

function ruleProblem(file: string, target: string): string | null {
  const to = featureOf(target);
  if (!to) return null;
  if (file.startsWith('src/core/')) return `core imports a feature: ${file} -> ${target}`;
  const from = featureOf(file);
  const entry = `src/features/${to.name}/${entryFile}`;
  if (!from) {
    if (to.inner === entryFile || to.inner === contributionFile) return null;
    return `the app reaches the ${to.name} feature only through ${entry} or its ${contributionFile}: ${file} -> ${target}`;
  }
  if (from.name === to.name || to.inner === entryFile) return null;
  return `another feature is reached only through its entry ${entry}: ${file} -> ${target}`;
}

/** A statement of a feature's entry that is not a re-export, if there is one. */
export function entryFileProblem(file: string, text: string): string | null {
  const feature = featureOf(file);
  if (!feature || feature.inner !== entryFile) return null;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const other = source.statements.find((node) => !(ts.isExportDeclaration(node) && node.moduleSpecifier));
  if (!other) return null;
  const line = source.getLineAndCharacterOfPosition(other.getStart(source)).line + 1;
  return `an entry only re-exports: ${file}:${line} is not an \`export … from\``;
}

/** Every broken rule and every cycle of the graph, one message each. */
export function importProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  const bound = (file: string) => file.startsWith('src/') && !isTestModule(file);

  for (const [file, imports] of graph) {
    if (!bound(file)) continue;
    for (const { target } of imports) {
      const problem = ruleProblem(file, target);
      if (problem) problems.push(problem);
    }
  }

  const edges = new Map<string, string[]>();
  for (const [file, imports] of graph) {
    if (!bound(file)) continue;
    const counted = imports.filter(
      ({ target, lazy }) => bound(target) && graph.has(target) && !(lazy && composes(file)),
    );
    edges.set(
      file,
      counted.map(({ target }) => target),
    );
  }
  for (const component of cycles(edges)) {
    problems.push(`import cycle of ${component.length} modules:\n  ${component.sort().join('\n  ')}`);
  }
  problems.push(...featureCycles(graph, bound));
  return problems;
}

/** Cycles of the feature graph, each named with one import for every edge inside it. */
function featureCycles(graph: ImportGraph, bound: (file: string) => boolean): string[] {
  const edges = new Map<string, string[]>();
  const example = new Map<string, string>();
  for (const [file, imports] of graph) {
    const from = featureOf(file);
    if (!from || !bound(file)) continue;
    if (!edges.has(from.name)) edges.set(from.name, []);
    for (const { target } of imports) {
      const to = featureOf(target);
      if (!to || to.name === from.name || !bound(target)) continue;
      const key = `${from.name} -> ${to.name}`;
      if (example.has(key)) continue;
      example.set(key, `${file} -> ${target}`);
      edges.get(from.name)!.push(to.name);
    }
  }
  return cycles(edges).map((component) => {
    const members = new Set(component);
    const inside = [...example]
      .filter(([key]) => key.split(' -> ').every((name) => members.has(name)))
      .map(([key, via]) => `${key}: ${via}`)
      .sort();
    return `feature cycle of ${[...members].sort().join(', ')}:\n  ${inside.join('\n  ')}`;
  });
}

/** Tarjan's strongly connected components of more than one module, and modules importing themselves. */
function cycles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (edges.get(node) ?? []).includes(node)) found.push(component);
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return found;
}
