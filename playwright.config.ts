import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { dealFiles, testFiles } from './e2e/lanes';

// Each lane runs its own files one at a time against a broadcaster of its own (port E2E_PORT + its
// number, its own data folder): the tests change that broadcaster's shared state through its test
// controls, so two tests may never share one. `npm run test:e2e` runs two lanes; one lane otherwise.
const basePort = Number(process.env.E2E_PORT ?? 8080);
const laneCount = Math.max(1, Number(process.env.E2E_LANES ?? 1) || 1);
const testDir = './e2e';
const lanes = dealFiles(testFiles(path.join(__dirname, testDir)), laneCount).map((files, n) => ({
  files,
  origin: `http://127.0.0.1:${basePort + n}`,
}));

export default defineConfig({
  testDir,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: laneCount,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    // The app's service worker would answer the page's requests before a test's routes see them;
    // the tests of offline starts allow it.
    serviceWorkers: 'block',
  },
  projects: lanes.map(({ files, origin }, n) => ({
    name: `lane ${n + 1}`,
    // A lane with no files matches none (an empty list would match every file).
    testMatch: files.length > 0 ? files.map((file) => `**/${file}`) : /^$/,
    // One worker at a time per broadcaster.
    workers: 1,
    use: { baseURL: origin },
  })),
  // Started one after the other: the first builds the web app when it is stale, the others find it built.
  webServer: lanes.map(({ origin }) => ({
    command: `node --import tsx scripts/start.ts`,
    url: `${origin}/cdn/org/TQL/Station/ZVRA-FM`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe' as const,
    env: {
      PORT: new URL(origin).port,
      WEB_BUILD_DIR: process.env.WEB_BUILD_DIR ?? 'dist-test',
      BROADCASTER_QUIET: '1',
      BROADCASTER_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'velm-e2e-')),
    },
  })),
});
