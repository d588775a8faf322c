// Checks the production build in dist/ (or the folder given): the page's content security policy
// and referrer policy are in index.html, the page has no inline script or style, and what the
// first screen loads stays within its gzipped size budget. Prints the figure either way. The first
// screen is the splash and its hand-over: what index.html names (the entry and the splash's
// chunk, their static imports and CSS) and the app proper the splash loads after its first frame
// (src/app/afterSplash.tsx, with its static imports and their CSS, from the build's manifest).
// The destination's own chunk (onboarding, sign-in or shell) is not in it: the splash asks for it
// as it mounts, and it arrives while the splash stays its minimum time.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The gzipped JavaScript and CSS of the first screen may not grow past this. */
export const firstScreenBudgetKiB = 138.6;

export interface PageFacts {
  policy: Map<string, string[]>;
  referrer: string | undefined;
  inlineScripts: number;
  inlineStyles: number;
  /** Addresses of the scripts, module preloads and style sheets the page loads. */
  assets: string[];
}

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const match of tag.matchAll(/([a-zA-Z-]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>]+))?/g)) {
    const name = (match[1] ?? '').toLowerCase();
    const raw = match[2] ?? '';
    out.set(name, raw.replace(/^["']|["']$/g, ''));
  }
  return out;
}

export function readPage(html: string): PageFacts {
  const policy = new Map<string, string[]>();
  let referrer: string | undefined;
  const assets: string[] = [];
  for (const [tag] of html.matchAll(/<(meta|link|script)\b[^>]*>/gi)) {
    const attrs = attributes(tag.replace(/^<\w+|\/?>$/g, ''));
    if (tag.startsWith('<meta')) {
      if (attrs.get('http-equiv')?.toLowerCase() === 'content-security-policy') {
        for (const directive of (attrs.get('content') ?? '').split(';')) {
          const [name, ...values] = directive.trim().split(/\s+/);
          if (name) policy.set(name.toLowerCase(), values);
        }
      }
      if (attrs.get('name') === 'referrer') referrer = attrs.get('content');
    } else if (tag.startsWith('<link')) {
      const rel = attrs.get('rel');
      if ((rel === 'stylesheet' || rel === 'modulepreload') && attrs.get('href'))
        assets.push(attrs.get('href')!);
    } else if (attrs.get('src')) {
      assets.push(attrs.get('src')!);
    }
  }
  const inlineScripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(
    ([, attrs, body]) => !/\bsrc=/.test(attrs ?? '') || (body ?? '').trim() !== '',
  ).length;
  const inlineStyles = (html.match(/<style\b|\sstyle\s*=/gi) ?? []).length;
  return { policy, referrer, inlineScripts, inlineStyles, assets };
}

/** A chunk of the build's manifest (.vite/manifest.json), as far as the check reads it. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/** The module the splash loads after its first frame: the rest of the first screen. */
export const afterSplashModule = 'src/app/afterSplash.tsx';

/** The files of a manifest entry and of everything it imports statically, CSS included. */
export function staticClosure(manifest: Record<string, ManifestChunk>, key: string): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (at: string) => {
    const chunk = manifest[at];
    if (!chunk || seen.has(at)) return;
    seen.add(at);
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(visit);
  };
  visit(key);
  if (seen.size === 0) throw new Error(`the manifest has no ${key}`);
  return [...files];
}

/** What is wrong with the page's policies; empty when nothing is. */
export function pageProblems(page: PageFacts): string[] {
  const problems: string[] = [];
  const expectExactly = (directive: string, value: string) => {
    const values = page.policy.get(directive);
    if (!values || values.join(' ') !== value) {
      problems.push(
        `content security policy: ${directive} should be ${value}, is ${values?.join(' ') ?? 'unset'}`,
      );
    }
  };
  if (page.policy.size === 0) problems.push('no content security policy');
  for (const directive of ['default-src', 'script-src', 'style-src', 'font-src'])
    expectExactly(directive, "'self'");
  for (const directive of ['object-src', 'frame-src', 'child-src', 'base-uri'])
    expectExactly(directive, "'none'");
  for (const [directive, values] of page.policy) {
    for (const value of values) {
      if (/^'unsafe-|^\*$|^'strict-dynamic'$/.test(value)) {
        problems.push(`content security policy: ${directive} allows ${value}`);
      }
    }
  }
  if (page.referrer !== 'no-referrer') problems.push(`referrer policy is ${page.referrer ?? 'unset'}`);
  if (page.inlineScripts > 0) problems.push(`${page.inlineScripts} inline script(s)`);
  if (page.inlineStyles > 0) problems.push(`${page.inlineStyles} inline style(s)`);
  return problems;
}

export function gzipSize(bytes: Buffer): number {
  return zlib.gzipSync(bytes, { level: 9 }).length;
}

function main(): void {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const page = readPage(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
  const problems = pageProblems(page);
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const assets = new Set([
    ...page.assets.map((asset) => asset.replace(/^\//, '')),
    ...staticClosure(manifest, afterSplashModule),
  ]);
  let js = 0;
  let css = 0;
  for (const asset of assets) {
    const size = gzipSize(fs.readFileSync(path.join(dist, asset.replace(/^\//, ''))));
    if (asset.endsWith('.css')) css += size;
    else js += size;
  }
  const total = (js + css) / 1024;
  console.log(
    `first screen: ${(js / 1024).toFixed(1)} KiB JavaScript + ${(css / 1024).toFixed(1)} KiB CSS = ` +
      `${total.toFixed(1)} KiB gzipped (budget ${firstScreenBudgetKiB} KiB)`,
  );
  if (total > firstScreenBudgetKiB) {
    problems.push(
      `the first screen loads ${total.toFixed(1)} KiB, over its budget of ${firstScreenBudgetKiB} KiB`,
    );
  }
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
