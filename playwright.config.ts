import { defineConfig } from '@playwright/test';
import { chromiumArgs } from './scripts/chromiumArgs';

const fixturePort = Number(process.env.E2E_FIXTURE_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
const chromium = process.env.CHROMIUM_PATH;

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
  fullyParallel: false,
  workers: 1,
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
    {
      command: `npx tsx fixture-server/src/main.ts`,
      env: { FIXTURE_PORT: String(fixturePort) },
      url: `http://127.0.0.1:${fixturePort}/__control/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
