import { expect, test, type Page } from '../helpers/test';
import { openWithStored, selectedTabPage, tabButton } from '../helpers/app';
import { openSignedIn } from '../helpers/customer-session';
import { collectViolations } from '../helpers/policy-violations';
import { onScreen } from '../helpers/on-screen.mjs';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

const GUEST_LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

async function browseToProfile(page: Page): Promise<void> {
  await selectedTabPage(page).getByText('Plumbing', { exact: true }).click();
  await page
    .locator(`${onScreen('app-category')} ion-item`)
    .first()
    .click();
  await page
    .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
    .first()
    .click();
  const profile = page.locator(onScreen('app-plumberprofile'));
  await expect(profile).toBeVisible();
  await profile.locator('ion-segment-button[value="reviews"]').click();
  await expect(profile.locator('.review').first()).toBeVisible();
  await profile.locator('ion-segment-button[value="portfolio"]').click();
  await expect(profile.locator('.portfolio-item').first()).toBeVisible();
}

/** The full-screen viewer of the first portfolio picture that has no web address of its own, and back. */
async function viewPortfolioPicture(page: Page): Promise<void> {
  const items = page.locator(`${onScreen('app-plumberprofile')} .portfolio-item`);
  await items.nth(0).click();
  const viewer = page.locator('ion-modal.image-viewer-modal');
  await expect(viewer.locator('swiper-slide img')).toBeVisible();
  await viewer.getByRole('button', { name: 'Dismiss' }).click();
  await expect(viewer).toHaveCount(0);
}

test('the page asks for Trusted Types for every script sink', async ({ request }) => {
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("require-trusted-types-for 'script'");
  expect(policy).toMatch(/trusted-types [^;]*\bangular\b/);
});

test('a seeded picture opened on its own is an origin of its own and runs no script it holds', async ({ page }) => {
  // The seeded picture as the server sends it, headers and all, with a script added.
  await page.route('**/media/categories/plumbing.svg', async (route) => {
    const answer = await route.fetch();
    const script = '<script>document.documentElement.setAttribute("data-ran", "yes")</script>';
    await route.fulfill({ response: answer, body: (await answer.text()).replace('</svg>', `${script}</svg>`) });
  });
  await page.goto('/media/categories/plumbing.svg');
  const seen = await page.evaluate(() => [window.origin, document.documentElement.getAttribute('data-ran')]);
  expect(seen).toEqual(['null', null]);
});

test('markup written as text is cleaned, and a script from elsewhere is refused and reported', async ({ page }) => {
  const violations = await collectViolations(page);
  await openWithStored(page, { kmc_location: JSON.stringify(GUEST_LOCATION) });
  const outcome = await page.evaluate(() => {
    const box = document.createElement('div');
    box.innerHTML = '<b onclick="alert(1)">bold</b><script>alert(2)</script>';
    const script = document.createElement('script');
    let refused = false;
    try {
      script.src = 'https://elsewhere.test/x.js';
    } catch {
      refused = true;
    }
    return {
      markup: box.innerHTML,
      refused,
      policy: (window as { trustedTypes?: { defaultPolicy: { name: string } | null } }).trustedTypes?.defaultPolicy
        ?.name,
    };
  });
  expect(outcome).toEqual({ markup: '<b>bold</b>', refused: true, policy: 'default' });
  await expect.poll(() => violations.map((violation) => violation.directive)).toContain('require-trusted-types-for');
});

test('a guest browses, views a picture and reaches the code page with no policy violation', async ({ page }) => {
  const violations = await collectViolations(page);
  // Pictures without a web address of their own open in the viewer.
  await page.route('**/api/customer/providers/*/portfolios', async (route) => {
    const items = (await (await route.fetch()).json()) as Record<string, unknown>[];
    await route.fulfill({ json: items.map((item) => ({ ...item, link: '' })) });
  });
  await openWithStored(page, { kmc_location: JSON.stringify(GUEST_LOCATION) });
  await expect(selectedTabPage(page).locator('ion-icon').first()).toBeVisible();
  await browseToProfile(page);
  await viewPortfolioPicture(page);

  // Sign-in from the profile: the demonstration alert, the form, the confirmation, the code page.
  await page.locator(onScreen('app-plumberprofile')).getByRole('button', { name: 'Book Now' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  const signIn = page.locator('app-signin');
  await expect(signIn.locator('app-phone-fields ion-input input')).toHaveValue('7700900123');
  await signIn.locator('app-phone-fields ion-item.country').click();
  await expect(page.locator('app-country-chooser ion-item').first()).toBeVisible();
  await page.locator('app-country-chooser').getByRole('button', { name: 'Okay' }).click();
  await signIn.getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('app-otp')).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: 'OTP Sent' })).toBeVisible();
  await page.locator('app-otp ion-input input').fill('123456');
  await page.locator('app-otp ion-button.confirm').click();
  await expect(page.locator('app-manageaddress')).toBeVisible();

  expect(violations).toEqual([]);
});

test('a signed-in customer uses the map picker, the tabs and the language page with no policy violation', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  await openSignedIn(page);
  const book = page.locator('app-manageaddress');
  await expect(book.locator('ion-item .address-title').first()).toBeVisible();

  // The maps stand-in draws the picker's map and its markers.
  await book.getByText('Add New').click();
  const picker = page.locator('app-selectarea');
  await picker.locator('ion-searchbar input').fill('Jardim da Estrela');
  await picker.locator('.suggestions ion-item').first().click();
  await expect(picker.locator('ion-searchbar input')).not.toHaveValue('Jardim da Estrela');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);

  await book.locator('ion-item', { hasText: 'Work' }).click();
  await expect(book).toHaveCount(0);
  await browseToProfile(page);
  await page.reload();
  for (const tab of ['requests', 'notifications', 'chat', 'account', 'home']) {
    await tabButton(page, tab).click();
    await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
  }
  await tabButton(page, 'account').click();
  await selectedTabPage(page).getByText('Change language').click();
  await expect(page.locator('app-managelanguage')).toBeVisible();

  expect(violations).toEqual([]);
});
