import { expect, test, type Page } from '../helpers/test';
import { selectedTabPage } from '../helpers/app';
import { openSignedIn } from '../helpers/customer-session';

// Inside the demo city, so the picker's start position resolves to one of its streets.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

function addressBook(page: Page) {
  return page.locator('app-manageaddress');
}

function rowTitles(page: Page) {
  return addressBook(page).locator('ion-item .address-title');
}

test('a signed-in customer without a location chooses one in the address book', async ({ page }) => {
  await openSignedIn(page);
  const book = addressBook(page);
  await expect(book.locator('ion-title')).toHaveText('My Addresses');
  await expect(rowTitles(page)).toContainText(['Home', 'Work']);
  await expect(book.getByText('Saved Address')).toBeVisible();

  // Choosing for the search: "Book Now" has nothing to book with.
  await book.getByRole('button', { name: 'Book Now' }).click();
  // Home's own toast may still be showing; the newest one is the address book's.
  await expect(page.locator('ion-toast').last()).toHaveText('Select address');

  const work = book.locator('ion-item', { hasText: 'Work' });
  const workAddress = (await work.locator('.address-text').textContent())!.trim();
  const categoriesReloaded = page.waitForResponse((answer) => answer.url().endsWith('/api/category'));
  await work.click();

  await expect(book).toHaveCount(0);
  await expect(selectedTabPage(page)).toContainText(workAddress);
  await categoriesReloaded;
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kmc_location') ?? 'null'));
  expect(stored).toMatchObject({ title: 'Work', address: workAddress });
  expect(stored.id).toBeGreaterThan(0);
});

test('an address added through the picker and the title dialog is listed and can be chosen', async ({ page }) => {
  await openSignedIn(page);
  const book = addressBook(page);
  await expect(rowTitles(page).first()).toBeVisible();
  const saved = await rowTitles(page).count();

  await book.getByText('Add New').click();
  const picker = page.locator('app-selectarea');
  await picker.locator('ion-searchbar input').fill('Jardim da Estrela');
  await picker.locator('.suggestions ion-item').first().click();
  await picker.getByRole('button', { name: 'Continue' }).click();

  const dialog = page.locator('app-add-address-title');
  const fullAddress = dialog.locator('ion-input', { hasText: 'Full Address' }).locator('input');
  await expect(fullAddress).not.toHaveValue('');
  const text = await fullAddress.inputValue();
  // A title of its own, so that a second run against the same server finds only this one.
  const title = `Studio ${Date.now() % 100_000}`;
  await dialog.locator('ion-input', { hasText: 'Address Title' }).locator('input').fill(title);
  await dialog.getByRole('button', { name: 'Save Address' }).click();

  // Back in the address book, which reloads because an address was added.
  await expect(picker).toHaveCount(0);
  await expect(rowTitles(page)).toHaveCount(saved + 1);
  await expect(rowTitles(page).last()).toHaveText(title);
  const studio = book.locator('ion-item', { hasText: title });
  await expect(studio.locator('.address-text')).toHaveText(text);

  const categoriesReloaded = page.waitForResponse((answer) => answer.url().endsWith('/api/category'));
  await studio.click();
  await expect(book).toHaveCount(0);
  await expect(selectedTabPage(page)).toContainText(text);
  await categoriesReloaded;

  // Still signed in, with the same location, after a reload.
  await page.reload();
  await expect(selectedTabPage(page)).toContainText(text);
  await expect(addressBook(page)).toHaveCount(0);
});

test('the address book in Arabic reads right to left', async ({ page }) => {
  await openSignedIn(page, { kmc_dl: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const book = addressBook(page);
  await expect(book.locator('ion-title')).toHaveText('عناويني');
  const title = rowTitles(page).first();
  await expect(title).toHaveText('Home');
  // The text itself, not its box, sits against the right-hand edge of the row.
  const gaps = await title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const item = element.closest('ion-item')!.getBoundingClientRect();
    return { start: item.right - text.right, end: text.left - item.left };
  });
  expect(gaps.start).toBeLessThan(gaps.end);
});
