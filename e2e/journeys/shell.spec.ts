import { expect, test } from '@playwright/test';
import { openApp, selectedTabPage, tabButton } from '../helpers/app';

// Location granted, so that Home takes the current position without asking.
test.use({ geolocation: { latitude: 38.73, longitude: -9.135 }, permissions: ['geolocation'] });

test('the app opens on Home with the five translated tabs', async ({ page }) => {
  await openApp(page);
  const labels = page.locator('ion-tab-button ion-label');
  await expect(labels).toHaveText(['Requests', 'Notifications', 'Categories', 'Chat', 'Account']);
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('confirming Arabic turns the whole app right-to-left, and English turns it back', async ({ page }) => {
  await openApp(page);
  await tabButton(page, 'account').click();
  await page.getByText('Change language').click();
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await page.locator('ion-radio', { hasText: 'عربى' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await expect(tabButton(page, 'home').locator('ion-label')).not.toHaveText('Categories');
  // The first tab now sits at the right-hand end.
  const first = await tabButton(page, 'requests').boundingBox();
  const last = await tabButton(page, 'account').boundingBox();
  expect(first!.x).toBeGreaterThan(last!.x);

  await tabButton(page, 'account').click();
  await selectedTabPage(page).locator('ion-item').first().click();
  await page.locator('ion-radio', { hasText: 'English' }).click();
  await page.locator('app-managelanguage ion-footer ion-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(tabButton(page, 'home').locator('ion-label')).toHaveText('Categories');
});

test('the web app manifest offers installable icons', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.name).toBe('Mendora');
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
