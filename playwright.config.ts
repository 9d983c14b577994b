import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium.ts';

const ci = process.env.CI === 'true';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  forbidOnly: ci,
  retries: 0,
  // Each test starts a browser with its own profile; more than four at once only adds contention.
  workers: 4,
  // Opening every box on a cold profile can take a few seconds on a loaded machine.
  expect: { timeout: 15_000 },
  globalTimeout: ci ? 20 * 60_000 : undefined,
  reporter: ci ? [['list'], ['json', { outputFile: '.ci/out/e2e.json' }]] : [['list']],
  // Inside the ignored .ci/out, so failure screenshots never show up as changes.
  outputDir: '.ci/out/e2e-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Dhaka',
    screenshot: 'only-on-failure',
  },
});
