// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageProblems, readPage, staticClosure } from './checkBuild';

const policy =
  "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self'; img-src 'self' https: data: blob:; " +
  "connect-src 'self' https://palomerind.app; object-src 'none'; frame-src 'none'; child-src 'none'; base-uri 'none'";

function page(head: string, csp = policy): string {
  return `<!doctype html><html><head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${csp}" />
    <meta name="referrer" content="no-referrer" />
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-b.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
    <link rel="icon" href="/assets/logo.png">
    ${head}</head><body><div id="root"></div></body></html>`;
}

describe('the built page check', () => {
  it('reads what the page loads', () => {
    expect(readPage(page('')).assets).toEqual([
      '/assets/index-a.js',
      '/assets/runtime-b.js',
      '/assets/index-c.css',
    ]);
  });

  it.each([
    ['a sound page', page(''), []],
    ['an inline script', page('<script>window.x = 1</script>'), ['1 inline script(s)']],
    ['an inline style element', page('<style>body{}</style>'), ['1 inline style(s)']],
    [
      'inline scripts allowed',
      page('', policy.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")),
      [
        "content security policy: script-src should be 'self', is 'self' 'unsafe-inline'",
        "content security policy: script-src allows 'unsafe-inline'",
      ],
    ],
    [
      'eval allowed for connections',
      page('', `${policy}; connect-src 'unsafe-eval'`),
      ["content security policy: connect-src allows 'unsafe-eval'"],
    ],
    [
      'plugins not refused',
      page('', policy.replace("object-src 'none'; ", '')),
      ["content security policy: object-src should be 'none', is unset"],
    ],
    [
      'no policy',
      page('').replace(/<meta http-equiv[^>]*>/, ''),
      expect.arrayContaining(['no content security policy']),
    ],
    ['a referrer sent', page('').replace('no-referrer', 'origin'), ['referrer policy is origin']],
  ])('%s', (_name, html, problems) => {
    expect(pageProblems(readPage(html))).toEqual(problems);
  });
});

describe('the chunks loaded after the splash', () => {
  it('are the module, its static imports and their CSS, not what they load later', () => {
    const manifest = {
      'src/app/afterSplash.tsx': {
        file: 'assets/afterSplash.js',
        imports: ['_shared.js', 'src/app/boot.tsx'],
        dynamicImports: ['src/shell.tsx'],
        css: ['assets/afterSplash.css'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['src/app/boot.tsx'], css: ['assets/shared.css'] },
      'src/app/boot.tsx': { file: 'assets/boot.js', imports: ['_shared.js'] },
      'src/shell.tsx': { file: 'assets/shell.js' },
    };
    expect(staticClosure(manifest, 'src/app/afterSplash.tsx').sort()).toEqual([
      'assets/afterSplash.css',
      'assets/afterSplash.js',
      'assets/boot.js',
      'assets/shared.css',
      'assets/shared.js',
    ]);
    expect(() => staticClosure(manifest, 'src/app/missing.tsx')).toThrow('the manifest has no');
  });
});
