import { expect, test, type Page } from '../helpers/test';
import { selectedTabPage } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';

// Inside the demo city, so the picker's start position resolves to one of its streets.
test.use({ geolocation: { latitude: 38.73, longitude: -9.135 }, permissions: ['geolocation'] });

/** A guest on Home, once Home has taken the device's position. */
async function openOnHome(page: Page, language = 'en'): Promise<void> {
  await openAsGuest(page, language);
  await expect(selectedTabPage(page).locator('.location-text')).not.toHaveText('');
}

/** The picker on top of the Home tab: opened from the location header. */
async function openPicker(page: Page) {
  await selectedTabPage(page).locator('button.location').click();
  const picker = page.locator('app-selectarea').last();
  await expect(picker).toBeVisible();
  return picker;
}

async function closePicker(page: Page): Promise<void> {
  await page.locator('app-selectarea').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('app-selectarea')).toHaveCount(0);
}

/** The picker works: a search lists the demo city's places. */
async function expectSearchWorks(picker: ReturnType<Page['locator']>): Promise<void> {
  await picker.locator('ion-searchbar input').fill('Jardim');
  await expect(picker.locator('.suggestions ion-item').first()).toContainText('Jardim');
}

test('offline at the first map: the panel shows, nothing is fetched, and the map comes with the connection', async ({
  page,
  context,
}) => {
  await openOnHome(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/maps/api/js')) scripts.push(request.url());
  });

  // A first visit whose library request fails while online: the picker's code is loaded, the API is not.
  await page.route('**/maps/api/js**', (route) => route.abort());
  let picker = await openPicker(page);
  await expect(picker.locator('.please-connect')).toBeVisible();
  await closePicker(page);
  await page.unroute('**/maps/api/js**');
  scripts.length = 0;

  await context.setOffline(true);
  picker = await openPicker(page);
  const panel = picker.locator('.please-connect');
  await expect(panel).toBeVisible();
  await expect(panel).toHaveText('Connecting.. make sure internet is connected');
  await expect(picker.locator('.map ion-spinner')).toBeVisible();
  expect(scripts).toEqual([]);

  await context.setOffline(false);
  await expect(picker.locator('.map canvas').first()).toBeVisible();
  await expect(panel).toBeHidden();
  expect(scripts).toHaveLength(1);
  expect(new URL(scripts[0]).searchParams.get('callback')).toBe('mapInit');
  expect(new URL(scripts[0]).searchParams.get('libraries')).toBe('places');
  await expect(page.locator('ion-toast').last()).not.toHaveText('');
  await expectSearchWorks(picker);
});

test('offline at a later map page: that page gets its own map when the connection returns', async ({
  page,
  context,
}) => {
  await openOnHome(page, 'ar');
  let picker = await openPicker(page);
  await expect(picker.locator('.map canvas').first()).toBeVisible();
  await page.locator('app-selectarea').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.locator('app-selectarea')).toHaveCount(0);

  await context.setOffline(true);
  picker = await openPicker(page);
  const panel = picker.locator('.please-connect');
  await expect(panel).toBeVisible();
  await expect(panel).toHaveText('جارٍ الاتصال… تأكد من اتصالك بالإنترنت');
  await expect(picker.locator('.map canvas')).toHaveCount(0);

  await context.setOffline(false);
  await expect(picker.locator('.map canvas').first()).toBeVisible();
  await expect(panel).toBeHidden();
  await expectSearchWorks(picker);
});

test('losing the connection covers the shown map at once; it clears again once back', async ({ page, context }) => {
  await openOnHome(page);
  const picker = await openPicker(page);
  await expect(picker.locator('.map canvas').first()).toBeVisible();
  const panel = picker.locator('.please-connect');

  await context.setOffline(true);
  await expect(panel).toBeVisible();
  await context.setOffline(false);
  await expect(panel).toBeHidden();
  await expect(picker.locator('.map canvas').first()).toBeVisible();
});
