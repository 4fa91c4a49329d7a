import { test } from '@playwright/test';
import { expectNoAxeFindings } from '../helpers/axe';
import { walkAddressScreens, walkGuestScreens, walkLanguageScreen } from '../helpers/screens';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

// The maps stand-in draws its own map: its tiles and controls are not the app's markup.
const MAP_STAND_IN = '.map';

for (const language of ['en', 'ar']) {
  test(`the discovery and sign-in screens pass axe in ${language}`, async ({ page }) => {
    await walkGuestScreens(page, language, (screen) => expectNoAxeFindings(page, screen));
  });

  test(`the language page passes axe in ${language}`, async ({ page }) => {
    await walkLanguageScreen(page, language, (screen) => expectNoAxeFindings(page, screen));
  });

  test(`the address screens pass axe in ${language}`, async ({ page }) => {
    await walkAddressScreens(page, language, (screen) => expectNoAxeFindings(page, screen, [MAP_STAND_IN]));
  });
}
