import { expect, test, type Page } from '../helpers/test';
import { selectedTabPage } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';
import { onScreen } from '../helpers/on-screen.mjs';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

const PLEASE_CONNECT = 'Connecting.. make sure internet is connected';
const OFFLINE_COPY = 'Offline: showing what was last loaded';

/** Home as a guest at the phone's position, with its categories shown. */
async function openHome(page: Page) {
  await openAsGuest(page, 'en');
  const home = selectedTabPage(page);
  await expect(home.locator('.location-text')).toHaveText('Current location');
  await expect(home.locator('.grid .cell').first()).toBeVisible();
  return home;
}

function subCategoryRows(page: Page) {
  return page.locator(`${onScreen('app-category')} app-category-rows ion-item`);
}

test('a provider list read before opens offline from its copy, marked as offline', async ({ page, context }) => {
  const home = await openHome(page);
  await home.locator('.grid .cell').first().click();
  await subCategoryRows(page).first().click();
  const list = page.locator(onScreen('app-listofplumber'));
  const names = list.locator('ion-item.provider .name-text');
  await expect(names.first()).toBeVisible();
  const online = await names.allTextContents();
  await expect(list.locator('app-offline-notice')).toHaveText('');
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);

  await context.setOffline(true);
  await subCategoryRows(page).first().click();
  await expect(list.locator('.offline-copy')).toHaveText(OFFLINE_COPY);
  await expect(names).toHaveText(online);
});

test('a profile read before shows its reviews and portfolio offline, marked as offline', async ({ page, context }) => {
  const home = await openHome(page);
  await home.locator('.grid .cell').first().click();
  await subCategoryRows(page).first().click();
  const provider = page.locator(`${onScreen('app-listofplumber')} ion-item.provider`).first();
  const profile = page.locator(onScreen('app-plumberprofile'));
  await provider.click();
  await profile.locator('ion-segment-button[value="reviews"]').click();
  await expect(profile.locator('.reviews .review').first()).toBeVisible();
  await profile.locator('ion-back-button').click();
  await expect(profile).toHaveCount(0);

  await context.setOffline(true);
  await provider.click();
  await profile.locator('ion-segment-button[value="reviews"]').click();
  await expect(profile.locator('.offline-copy')).toHaveText(OFFLINE_COPY);
  await expect(profile.locator('.reviews .review').first()).toBeVisible();
  await profile.locator('ion-segment-button[value="portfolio"]').click();
  await expect(profile.locator('.offline-copy')).toHaveText(OFFLINE_COPY);
  await expect(profile.locator('.portfolio-item').first()).toBeVisible();
});

test('lists never loaded say to connect, and load by themselves when the connection returns', async ({
  page,
  context,
}) => {
  const home = await openHome(page);
  // The page's code is fetched online once; the service worker, which would keep it, is off in the journeys.
  await home.locator('.grid .cell').first().click();
  const category = page.locator(onScreen('app-category'));
  await expect(subCategoryRows(page).first()).toBeVisible();
  await category.locator('ion-back-button').click();
  await expect(category).toHaveCount(0);

  await context.setOffline(true);
  await home.locator('.grid .cell').nth(1).click();
  await expect(category.locator('.offline-failed')).toContainText(PLEASE_CONNECT);
  await expect(category.locator('app-empty-view')).toHaveCount(0);

  await context.setOffline(false);
  await expect(subCategoryRows(page).first()).toBeVisible();
  await expect(category.locator('app-offline-notice')).toHaveText('');

  // The search: what was typed stays in the field, and the search runs again with it.
  await category.locator('ion-back-button').click();
  await home.locator('.search-entry').click();
  const search = page.locator('app-categorysearch');
  const field = search.locator('ion-searchbar input');
  await field.fill('a');
  await expect(search.locator('app-category-rows ion-item').first()).toBeVisible();
  await context.setOffline(true);
  await field.fill('');
  await field.fill('a');
  await expect(search.locator('.offline-failed')).toContainText(PLEASE_CONNECT);
  await context.setOffline(false);
  await expect(search.locator('app-offline-notice')).toHaveText('');
  await expect(search.locator('app-category-rows ion-item').first()).toBeVisible();
  await expect(field).toHaveValue('a');
});
