import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

const port = process.env.E2E_PORT ?? '8080';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    // The app's service worker would answer the page's requests before a test's routes see them;
    // the tests of offline starts allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node --import tsx scripts/start.ts`,
    url: `http://127.0.0.1:${port}/cdn/org/TQL/Station/ZVRA-FM`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      PORT: port,
      WEB_BUILD_DIR: process.env.WEB_BUILD_DIR ?? 'dist-test',
      BROADCASTER_QUIET: '1',
      BROADCASTER_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'velm-e2e-')),
    },
  },
});
