import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADMIN_TOKEN, BASE_URL, PORT } from './helpers/server';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// A fresh demo server per run: its own data folder, the autopilot off so tests drive every state.
const dataDir = mkdtempSync(join(tmpdir(), 'mendora-e2e-'));

export default defineConfig({
  testDir: './journeys',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: BASE_URL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // The journeys watch and shape the app's requests; the service worker would answer them out of sight.
    // The offline journeys allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npm start -w server',
    cwd: '..',
    url: `${BASE_URL}/api/settings`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      MENDORA_PORT: String(PORT),
      MENDORA_DATA_DIR: dataDir,
      MENDORA_AUTOPILOT: 'off',
      MENDORA_ADMIN_TOKEN: ADMIN_TOKEN,
    },
  },
});
