import { expect, test } from '../helpers/test';
import { selectedTabPage } from '../helpers/app';
import { DEMO_PHONE } from '../helpers/customer-session';
import { openWithStored } from '../helpers/app';
import { onScreen } from '../helpers/on-screen.mjs';

// A guest who chose a service location in an earlier visit, inside the demo city.
const GUEST_LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

test('the code page goes back to sign-in with the number as typed, and the tab bar is there again', async ({
  page,
}) => {
  await openWithStored(page, { kmc_location: JSON.stringify(GUEST_LOCATION) });
  await selectedTabPage(page).locator('.grid .cell').first().click();
  await page
    .locator(`${onScreen('app-category')} ion-item`)
    .first()
    .click();
  await page
    .locator(`${onScreen('app-listofplumber')} ion-item`)
    .first()
    .click();
  await page.locator(`${onScreen('app-plumberprofile')} ion-button.book`).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();

  const signIn = page.locator('app-signin');
  const phone = signIn.locator('app-phone-fields ion-input input');
  await expect(phone).toHaveValue('7700900123');
  await phone.fill('07700 900123');
  await signIn.getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();

  const otp = page.locator('app-otp');
  await expect(otp).toContainText(DEMO_PHONE);
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await otp.getByRole('button', { name: 'Change number' }).click();

  await expect(otp).toHaveCount(0);
  await expect(signIn.locator('app-phone-fields .chosen')).toHaveText('+44');
  await expect(phone).toHaveValue('07700 900123');
  // No demonstration alert over the number the customer typed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeAttached();

  await signIn.locator('ion-back-button').click();
  await expect(signIn).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
});
