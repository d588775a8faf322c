// Fails on an import cycle among the app's modules and on any import from core/ into features/.
// Static imports and re-exports count (type-only ones too: a cycle of types still ties modules
// together); dynamic import() does not, since lazy chunks are how the app composes features.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const configPath = path.join(root, 'tsconfig.json');
const config = ts.parseJsonConfigFileContent(
  ts.readConfigFile(configPath, (file) => ts.sys.readFile(file)).config,
  ts.sys,
  root,
);
const sources = config.fileNames.filter((file) => /\.(ts|tsx)$/.test(file) && !file.endsWith('.d.ts'));
const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}test${path.sep}`);

const staticImport = /^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(staticImport)) {
    const specifier = match[1] ?? match[2];
    if (!specifier) continue;
    const resolved = ts.resolveModuleName(specifier, file, config.options, ts.sys).resolvedModule;
    const target = resolved?.resolvedFileName;
    if (target && !resolved.isExternalLibraryImport && !target.endsWith('.d.ts'))
      found.push(path.resolve(target));
  }
  return found;
}

const graph = new Map<string, string[]>();
for (const file of sources) graph.set(path.resolve(file), importsOf(file));

const rel = (file: string) => path.relative(root, file);
const problems: string[] = [];

const core = path.join(root, 'src', 'core') + path.sep;
const features = path.join(root, 'src', 'features') + path.sep;
for (const [file, targets] of graph) {
  if (!file.startsWith(core) || isTest(file)) continue;
  for (const target of targets)
    if (target.startsWith(features)) problems.push(`core imports a feature: ${rel(file)} -> ${rel(target)}`);
}

// Tarjan's strongly connected components over the non-test modules.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
function visit(node: string): void {
  index.set(node, counter);
  low.set(node, counter);
  counter++;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (isTest(next) || !graph.has(next)) continue;
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node)!, low.get(next)!));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop)
      problems.push(
        `import cycle of ${component.length} modules:\n  ${component.map(rel).sort().join('\n  ')}`,
      );
  }
}
for (const node of graph.keys()) if (!isTest(node) && !index.has(node)) visit(node);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports: ${graph.size} modules, no cycle, core imports no feature`);
