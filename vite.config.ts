/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

// The app page's content security policy. The page is a Capacitor web view: its own files come
// from the app ('self', which is https://localhost on the device), server calls go to the server
// root's origin, and the cloud services are those the Firebase web clients reach. No inline
// script, no eval, no inline <style>: Vite's build emits none, and React's style props are
// property writes, which a policy does not govern.

/** The server root every build uses unless VITE_SERVER_ROOT names another (as buildSettings.ts). */
const shippedServerRoot = 'https://palomerind.app/palomerind';

/** Installations, remote configuration and push registrations of the Firebase web clients. */
const cloudOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

interface PolicyBuild {
  /** VITE_SERVER_ROOT; empty for the shipped server. */
  serverRoot?: string;
  /**
   * The browser-test build: each test worker has its own fixture server on its own port of the
   * root's host, named to the page at run time, so every port of that host is allowed.
   */
  browserTests?: boolean;
}

function serverOrigins(build: PolicyBuild): string[] {
  const root = (build.serverRoot ?? '').trim() || shippedServerRoot;
  const url = new URL(root);
  return [build.browserTests ? `${url.protocol}//${url.hostname}:*` : url.origin];
}

function contentSecurityPolicy(build: PolicyBuild): string {
  const server = serverOrigins(build);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    // Server pictures arrive as blob: addresses; broadcast pictures are any https address.
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...server],
    ['connect-src', "'self'", ...server, ...cloudOrigins],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['child-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * Writes the page's content security policy into the built index.html, right after the charset
 * (the one thing that must come first). On an old Android web view Capacitor inserts its bridge
 * script at the top of <head>, before the policy, so the bridge is not subject to it. The dev
 * server has no policy: its hot reload injects inline styles and scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'palomerind-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...config.env };
      policy = contentSecurityPolicy({
        serverRoot: typeof env.VITE_SERVER_ROOT === 'string' ? env.VITE_SERVER_ROOT : '',
        browserTests: env.VITE_E2E === '1',
      });
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>\n/;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset="UTF-8" /> line');
      return html.replace(
        charset,
        (line) => `${line}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`,
      );
    },
  };
}

const ownModules = new RegExp(
  `^${fileURLToPath(new URL('./src/', import.meta.url)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*\\.tsx?$`,
);

/**
 * The entry (src/main.tsx) is small and loads the splash's code (src/app/boot.tsx: React,
 * localization and the splash) with a dynamic import once the first start-up steps are under way.
 * The page asks for that code, its static imports and their style sheets itself, so they arrive
 * beside the entry instead of after it. The rest of the app is a dynamic import of boot.tsx's,
 * loaded after the splash's first frame, and is not named here.
 */
function preloadAppCode(): Plugin {
  let base = '/';
  return {
    name: 'palomerind-preload-app-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const boot = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/app/boot.tsx'));
        if (!boot) throw new Error('no chunk for src/app/boot.tsx');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(boot.fileName);
        const tags = [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return { html, tags: tags.filter((t) => !html.includes(`"${t.attrs.href}"`)) };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), preloadAppCode()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // .vite/manifest.json: scripts/checkBuild.ts follows the chunks loaded after the splash's frame.
    manifest: true,
    rolldownOptions: {
      // The app's own modules run nothing at import that another module relies on without using
      // one of their exports (declarations of providers, classes and tables are calls the bundler
      // cannot prove pure), so a module nothing uses is left out, and with it all it alone imports.
      treeshake: { moduleSideEffects: [{ test: ownModules, sideEffects: false }] },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'fixture-server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
  },
});
