import { expect, test, type Page } from '../helpers/test';
import { fileURLToPath } from 'node:url';
import { tabButton } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { AT_HOME, openSignedIn, registerCustomer } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';

/** A landscape photograph, so the crop to a square shows. */
const LANDSCAPE = fileURLToPath(new URL('../../app/src/assets/imgs/banner.jpg', import.meta.url));

function account(page: Page) {
  return page.locator('app-account');
}

async function openAccount(page: Page): Promise<void> {
  await tabButton(page, 'account').click();
  await expect(account(page)).toBeVisible();
}

/** A toast with the text; earlier toasts may still be on screen. */
function toast(page: Page, text: string) {
  return page.locator('ion-toast', { hasText: text });
}

async function answerAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a customer changes the picture through the file chooser, cropped square, and still sees it after a reload', async ({
  page,
}) => {
  await openSignedIn(page, AT_HOME);
  await openAccount(page);
  await expect(account(page).locator('.identity .name')).toHaveText('Alex Morgan');
  await expectAccessible(page, 'account page, signed in');

  const chooser = page.waitForEvent('filechooser');
  await account(page).getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles(LANDSCAPE);

  const picture = account(page).locator('.picture app-picture img');
  await expect(picture).toHaveAttribute(
    'src',
    /\/storage\/objects\/pictures%2F[\w-]+%2F[01]\?alt=media&token=[0-9a-f-]+$/,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const address = (await picture.getAttribute('src'))!;
  const size = await picture.evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  });
  expect(size[0]).toBe(size[1]);
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kmc_user') ?? '{}').image_url))
    .toBe(address);

  await page.reload();
  await openAccount(page);
  await expect(account(page).locator('.picture app-picture img')).toHaveAttribute('src', address);
});

test('a guest tapping the picture is offered sign-in', async ({ page }) => {
  await openAsGuest(page);
  await openAccount(page);
  await expect(account(page).locator('.identity .name')).toHaveText('Hey, Guest');
  await expect(account(page).getByRole('button', { name: 'Delete Account' })).toHaveCount(0);
  await expectAccessible(page, 'account page, guest');
  await account(page).getByRole('button', { name: 'Sign In' }).first().click();
  await expect(page.locator('app-signin')).toBeVisible();
});

test('the whole app turns right to left in Arabic and back in English', async ({ page }) => {
  await openSignedIn(page, AT_HOME);
  await openAccount(page);
  await account(page).getByText('Change language').click();
  const languages = page.locator('app-managelanguage');
  await languages.getByText('عربى').click();
  await languages.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openAccount(page);
  await expect(account(page).locator('ion-title')).toHaveText('الحساب');
  // The picture sits on the start side, which is now the right.
  const [picture, name] = await Promise.all([
    account(page).locator('.picture').boundingBox(),
    account(page).locator('.identity').boundingBox(),
  ]);
  expect(picture!.x).toBeGreaterThan(name!.x);
  await expectAccessible(page, 'account page, Arabic');

  await account(page).getByText('تغيير اللغة').click();
  await languages.getByText('English').click();
  await languages.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await openAccount(page);
  await expect(account(page).locator('ion-title')).toHaveText('Account');
  const [pictureAgain, nameAgain] = await Promise.all([
    account(page).locator('.picture').boundingBox(),
    account(page).locator('.identity').boundingBox(),
  ]);
  expect(pictureAgain!.x).toBeLessThan(nameAgain!.x);
});

test('the FAQs expand and collapse, and the privacy and about texts show without their script', async ({ page }) => {
  await openAsGuest(page);
  await openAccount(page);
  await account(page).getByText('FAQs').click();
  const faqs = page.locator('app-faqs');
  const question = faqs.getByRole('button', { name: 'How do I delete my account?' });
  await expect(question).toHaveAttribute('aria-expanded', 'false');
  await expectAccessible(page, 'FAQ page');
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await expect(faqs.getByText('Open the Account tab and tap Delete Account.', { exact: false })).toBeVisible();
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'false');
  await expect(faqs.getByText('Open the Account tab and tap Delete Account.', { exact: false })).toBeHidden();
  await faqs.locator('ion-back-button').click();

  await account(page).getByText('Privacy Policy').click();
  const text = page.locator('app-privacy');
  await expect(text.locator('ion-title')).toHaveText('Privacy Policy');
  await expect(text.locator('.text h2')).toHaveText('Privacy Policy');
  await expectAccessible(page, 'privacy page');
  await text.locator('ion-back-button').click();

  await account(page).getByText('About Us').click();
  await expect(text.locator('ion-title')).toHaveText('About Us');
  await expect(text.locator('.text h2')).toHaveText('About Mendora');
});

test('a customer sends a support message; a failed one keeps what was typed', async ({ page }) => {
  await openSignedIn(page, AT_HOME);
  await openAccount(page);
  await account(page).getByText('Support').click();
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-input input')).toHaveValue('Alex Morgan');
  await expectAccessible(page, 'contact page');

  await contact.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Enter support message')).toBeVisible();

  const message = `The kitchen tap drips again (${Date.now()}).`;
  await contact.locator('ion-textarea textarea').fill(message);
  await page.route('**/api/support', (route) => route.fulfill({ status: 503, json: { message: 'Down' } }));
  await contact.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Something went wrong');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await answerAlert(page, 'Dismiss');
  await expect(contact.locator('ion-textarea textarea')).toHaveValue(message);

  await page.unroute('**/api/support');
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/support'));
  await contact.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).postDataJSON()).toEqual({ name: 'Alex Morgan', email: expect.any(String), message });
  await expect(toast(page, 'Request submitted')).toBeVisible();
  await expect(contact).toHaveCount(0);
  await expect(account(page)).toBeVisible();
});

test('what a customer types reads in its own direction: Latin letters from the left in Arabic', async ({ page }) => {
  await openSignedIn(page, { ...AT_HOME, kmc_dl: 'ar' });
  await openAccount(page);
  await account(page).getByText('الدعم').click();
  const field = page.locator('app-contact ion-textarea textarea');
  await expect(field).toBeVisible();
  /** The field's two halves as drawn, without the caret, and inside the item's border lines. */
  const halves = async (text: string) => {
    await field.fill(text);
    await field.blur();
    // Filling scrolls the field into view: the halves are taken once it is still.
    let box = (await field.boundingBox())!;
    for (let previous = undefined as typeof box | undefined; previous?.y !== box.y;) {
      previous = box;
      await page.waitForTimeout(100);
      box = (await field.boundingBox())!;
    }
    const inset = 4;
    const half = { y: box.y + inset, width: box.width / 2, height: box.height - 2 * inset };
    return Promise.all(
      [box.x, box.x + box.width / 2].map((x) => page.screenshot({ clip: { ...half, x }, animations: 'disabled' })),
    );
  };
  // A blank keeps the label floated above the field as a text does.
  const [blankLeft, blankRight] = await halves(' ');
  const [latinLeft, latinRight] = await halves('The tap drips.');
  expect(latinLeft.equals(blankLeft)).toBe(false);
  expect(latinRight.equals(blankRight)).toBe(true);
  const [arabicLeft, arabicRight] = await halves('الصنبور يقطر.');
  expect(arabicLeft.equals(blankLeft)).toBe(true);
  expect(arabicRight.equals(blankRight)).toBe(false);
});

test('a customer signs out: the signed-in entries go, the settings stay, the app starts again as a guest', async ({
  page,
}) => {
  await openSignedIn(page, AT_HOME);
  await openAccount(page);
  await account(page).getByText('Sign Out').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout?');
  await answerAlert(page, 'Yes');

  // The guest's Home asks for a place; the customer's slides away behind it.
  await expect(toast(page, 'Please select your location to continue')).toBeVisible();
  await expect(page.locator('app-home')).toHaveCount(1);
  await expect(page.locator('app-home')).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage));
  for (const key of ['kmc_user', 'kmc_token', 'kmc_address_list', 'kmc_location']) expect(stored).not.toContain(key);
  expect(stored).toContain('kmc_setting');
  await openAccount(page);
  await expect(account(page).locator('.identity .name')).toHaveText('Hey, Guest');
});

test('a second customer deletes the account, and its token no longer works', async ({ page }) => {
  const customer = await registerCustomer(page.request, 'Dana Reis');
  await openSignedIn(page, AT_HOME, customer);
  await openAccount(page);
  await expect(account(page).locator('.identity .name')).toHaveText('Dana Reis');
  await account(page).getByText('Delete Account').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete your account with us?');
  await answerAlert(page, 'Yes');

  await expect(toast(page, 'Account deleted!')).toBeVisible();
  await openAccount(page);
  await expect(account(page).locator('.identity .name')).toHaveText('Hey, Guest');
  expect(await page.evaluate(() => localStorage.getItem('kmc_token'))).toBeNull();

  const withOldToken = await page.request.get('/api/user/notifications?page=1', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect(withOldToken.status()).toBe(401);
  // The phone sign-in of the deleted account is refused too, not only taken for an unknown number.
  const signInAgain = await page.request.post('/api/login', {
    data: { token: customer.identity.idToken, role: 'customer' },
  });
  expect(signInAgain.status()).toBe(401);
});
