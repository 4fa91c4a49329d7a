import { expect, test } from '../helpers/test';
import { openWithStored, selectedTabPage, tabButton } from '../helpers/app';
import { waitForOfflineCopy } from '../helpers/faults';
import { onScreen } from '../helpers/on-screen.mjs';

// The service worker is what this file is about.
test.use({
  serviceWorkers: 'allow',
  geolocation: { latitude: 38.7223, longitude: -9.1393 },
  permissions: ['geolocation'],
});

const GUEST_LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest names the app and its icons are PNG files of the sizes it declares', async ({ page, request }) => {
  await page.goto('/');
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(`/${link}`)).json();
  expect(manifest).toMatchObject({ name: 'Mendora', short_name: 'Mendora', display: 'standalone', start_url: './' });
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((entry: { sizes: string }) => entry.sizes === `${size}x${size}`);
    expect(icon, `an icon of ${size} px`).toBeTruthy();
    const answer = await request.get(`/${icon.src}`);
    expect(answer.headers()['content-type']).toContain('image/png');
    expect(pngSize(await answer.body())).toEqual({ width: size, height: size });
  }
});

test('once visited, the app opens offline with the last categories, lists and profile, and pages never opened', async ({
  page,
  context,
}) => {
  await openWithStored(page, { kmc_location: JSON.stringify(GUEST_LOCATION) });
  const home = selectedTabPage(page);
  await expect(home.getByText('Plumbing', { exact: true })).toBeVisible();
  await home.getByText('Plumbing', { exact: true }).click();
  const subCategory = page.locator(`${onScreen('app-category')} ion-item`).first();
  const subCategoryName = (await subCategory.textContent())!.trim();
  await subCategory.click();
  const provider = page.locator(`${onScreen('app-listofplumber')} ion-item.provider`).first();
  const providerName = (await provider.locator('.name-text').textContent())!.trim();
  await provider.click();
  await expect(page.locator(`${onScreen('app-plumberprofile')} .profile-box .name-text`)).toHaveText(providerName);
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(home.getByText('Plumbing', { exact: true })).toBeVisible();
  await home.getByText('Plumbing', { exact: true }).click();
  await expect(page.locator(`${onScreen('app-category')} ion-item`).first()).toHaveText(subCategoryName);
  await page
    .locator(`${onScreen('app-category')} ion-item`)
    .first()
    .click();
  await expect(page.locator(`${onScreen('app-listofplumber')} ion-item.provider .name-text`).first()).toHaveText(
    providerName,
  );
  await page
    .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
    .first()
    .click();
  await expect(page.locator(`${onScreen('app-plumberprofile')} .profile-box .name-text`)).toHaveText(providerName);

  // A page whose code was never loaded comes from the worker's prefetch.
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await tabButton(page, 'account').click();
  await selectedTabPage(page).getByText('Change language').click();
  await expect(page.locator('app-managelanguage ion-radio').first()).toBeVisible();
  await context.setOffline(false);
});
