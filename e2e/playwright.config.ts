/*
 * Runs the browser tests against a service that Playwright starts itself. The port chosen here
 * goes both into the page base URL and into the service's PORT, so the two cannot drift apart.
 * Tests begin once /api/ideas answers, and a server already answering there stops the run instead
 * of being reused. Parallel workers all talk to this one service and share its data directory.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';

// The driver (scripts/test.mjs) picks a free port and finds Chromium; when the
// config is run directly, fall back to sensible defaults.
const port = Number(process.env.E2E_PORT ?? 8787);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'nuvio-e2e-'));
// Worker processes load this config again and inherit the environment. Writing the path back lets
// them find the same directory instead of making a new temporary one each.
process.env.E2E_DATA_DIR = dataDir;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  // One folder per run: several runs may share this checkout at once.
  outputDir: join(root, 'test-results', `run-${port}`),
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node --import tsx packages/service/src/cli.ts`,
    cwd: root,
    url: `http://127.0.0.1:${port}/api/ideas`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: join(root, 'packages', 'app', 'dist'),
      DEMO: '1',
    },
  },
});
