// Reads every module's imports (static, type-only and dynamic) and fails on a broken import rule
// or an import cycle; the rules are in importRules.ts.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { entryFileProblem, importProblems, type ModuleImport } from './importRules';

const root = path.resolve(import.meta.dirname, '..');
const config = ts.parseJsonConfigFileContent(
  ts.readConfigFile(path.join(root, 'tsconfig.json'), (file) => ts.sys.readFile(file)).config,
  ts.sys,
  root,
);
const sources = config.fileNames.filter((file) => /\.(ts|tsx)$/.test(file) && !file.endsWith('.d.ts'));
const rel = (file: string) => path.relative(root, path.resolve(file)).split(path.sep).join('/');

function importsOf(file: string): ModuleImport[] {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found: ModuleImport[] = [];
  const add = (specifier: ts.Expression | undefined, lazy: boolean) => {
    if (!specifier || !ts.isStringLiteralLike(specifier)) return;
    const resolved = ts.resolveModuleName(specifier.text, file, config.options, ts.sys).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport || resolved.resolvedFileName.endsWith('.d.ts')) return;
    found.push({ target: rel(resolved.resolvedFileName), lazy });
  };
  const walk = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier, false);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0], true);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node.argument.literal, false);
    ts.forEachChild(node, walk);
  };
  walk(source);
  return found;
}

const graph = new Map(sources.map((file) => [rel(file), importsOf(file)] as const));
const problems = [
  ...sources.flatMap((file) => entryFileProblem(rel(file), fs.readFileSync(file, 'utf8')) ?? []),
  ...importProblems(graph),
];
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports: ${graph.size} modules, no cycle, every import by the rules`);
