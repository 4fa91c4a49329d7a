// Photographs the built pages on a Pixel 7 into docs/screenshots/: in the dark colour scheme as
// <screen>-dark.png, in the light one in a language as <screen>-<language>.png. Starts its own demo
// server on a fresh data folder.
//
//   npm run build -w app && node e2e/screenshots.mjs dark
//   node e2e/screenshots.mjs light ar
/* global localStorage, sessionStorage -- used inside the page */
import { chromium, devices } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startProbeServer } from './probe-server.mjs';

const scheme = process.argv[2] === 'light' ? 'light' : 'dark';
const language = scheme === 'light' ? (process.argv[3] ?? 'en') : 'en';
const suffix = scheme === 'light' ? language : scheme;
const PORT = Number(process.env.SCREENSHOT_PORT ?? 8196);
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');
const GUEST_LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

async function shoot(page, name) {
  // Transitions and late pictures settle before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(OUT, `${name}-${suffix}.png`) });
  console.log(`${name}-${suffix}.png`);
}

const visible = (page) => page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function photograph(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    colorScheme: scheme,
    serviceWorkers: 'block',
    geolocation: { latitude: 38.7223, longitude: -9.1393 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([location, code]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'true');
      localStorage.setItem('kmc_location', location);
      localStorage.setItem('kmc_dl', code);
    },
    [JSON.stringify(GUEST_LOCATION), language],
  );
  await page.goto(BASE);
  await visible(page).getByText('Plumbing', { exact: true }).waitFor();
  await shoot(page, 'home');

  await visible(page).getByText('Plumbing', { exact: true }).click();
  await page.locator('app-category ion-item').first().waitFor();
  await shoot(page, 'category');
  await page.locator('app-category ion-item').first().click();
  await page.locator('app-listofplumber ion-item.provider').first().waitFor();
  await shoot(page, 'providers');
  await page.locator('app-listofplumber ion-item.provider').first().click();
  const profile = page.locator('app-plumberprofile');
  await profile.locator('.profile-box').waitFor();
  await shoot(page, 'profile');

  await profile.locator('ion-button.book').click();
  await page.locator('ion-alert button').last().click();
  const signIn = page.locator('app-signin');
  await signIn.locator('ion-button.continue').waitFor();
  await page.waitForFunction(
    () => document.querySelector('app-signin app-phone-fields ion-input input')?.value === '7700900123',
  );
  await shoot(page, 'signin');

  await signIn.locator('ion-button.continue').click();
  await page.locator('ion-alert button').last().click();
  await page.locator('app-otp ion-input input').waitFor();
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  await shoot(page, 'otp');
  await page.locator('app-otp ion-input input').fill('123456');
  await page.locator('app-otp ion-button.confirm').click();
  const book = page.locator('app-manageaddress');
  await book.locator('ion-item .address-title').first().waitFor();
  await shoot(page, 'addresses');

  await book.locator('ion-item.add-new').click();
  const picker = page.locator('app-selectarea');
  await picker.locator('ion-searchbar input').fill('Jardim da Estrela');
  await picker.locator('.suggestions ion-item').first().click();
  await page.waitForFunction(() => document.querySelector('app-selectarea .suggestions ion-item') === null);
  await shoot(page, 'picker');
  await picker.locator('ion-header ion-buttons[slot="start"] ion-button').click();
  await picker.waitFor({ state: 'detached' });

  await book.locator('ion-item', { hasText: 'Work' }).click();
  await book.waitFor({ state: 'detached' });
  await page.locator('ion-tab-button#tab-button-account').click();
  await visible(page).locator('ion-item').first().click();
  await page.locator('app-managelanguage ion-radio').first().waitFor();
  await shoot(page, 'language');
  await context.close();
}

const server = await startProbeServer(PORT);
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await photograph(browser);
  } finally {
    await browser.close();
  }
} finally {
  server.stop();
}
