import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else `chromium` on PATH.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  throw new Error('No chromium on PATH: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
}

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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Dhaka',
    screenshot: 'only-on-failure',
  },
});
