import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { chromiumArgs } from './scripts/chromiumArgs';

const fixturePort = Number(process.env.E2E_FIXTURE_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
const chromium = process.env.CHROMIUM_PATH;

// Half the processors, at most 6 (E2E_WORKERS overrides). Each worker gets its own fixture server
// on port E2E_FIXTURE_PORT + its parallel index, so tests in different workers never share state.
const workers = Math.max(
  1,
  Math.min(6, Number(process.env.E2E_WORKERS) || Math.floor(os.availableParallelism() / 2)),
);
const fixtureServers = Array.from({ length: workers }, (_, index) => {
  const port = fixturePort + index;
  return {
    command: `npx tsx fixture-server/src/main.ts`,
    env: { FIXTURE_PORT: String(port) },
    url: `http://127.0.0.1:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  };
});

// A phone: 390 × 844 at device scale 3 with touch, in Debian's chromium.
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    executablePath: chromium,
    args: chromiumArgs,
  },
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  // Every test starts from a reset server and a fresh browser context, so tests of one file may
  // run in different workers; a file whose tests depend on each other says so with
  // test.describe.configure({ mode: 'serial' }).
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'en', use: { ...phone, locale: 'en-US' } },
    { name: 'ar', use: { ...phone, locale: 'ar-EG' } },
  ],
  webServer: [
    ...fixtureServers,
    {
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
