import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

/**
 * Not a test run: photographs every screen of the journeys' walks into docs/screenshots/, against a
 * demo server of its own as the journeys have. From e2e/, after a build:
 *
 *   npx playwright test -c photographs.config.ts
 */
export default defineConfig({
  ...journeys,
  projects: undefined,
  testDir: './photographs',
  testMatch: '*.photo.ts',
  timeout: 300_000,
});
