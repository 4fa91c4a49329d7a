import { defineConfig, devices } from '@playwright/test';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// Journeys of minutes each, which start first so that none of them is left running alone at the end.
const LONG = /\/injection[^/]*\.spec\.ts$/;

export default defineConfig({
  testDir: './journeys',
  // Each worker runs its own demo server (helpers/test.ts), so journeys need not share one. A journey
  // mostly waits on the app: eight workers keep about three cores busy.
  fullyParallel: true,
  workers: Number(process.env['E2E_WORKERS'] ?? 8),
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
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
  projects: [
    { name: 'long journeys', testMatch: LONG },
    { name: 'journeys', testIgnore: LONG },
  ],
});
