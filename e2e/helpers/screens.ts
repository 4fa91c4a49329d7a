import { expect, type Page } from '@playwright/test';
import { selectedTabPage, tabButton } from './app';
import { openSignedIn } from './customer-session';
import { openAsGuest } from './guest';

/** Called on each screen as the customer sees it, with the screen's name. */
export type Visit = (screen: string) => Promise<void>;

/** Waits for the page's transitions and loading indicators to end, so the screen is as the customer sees it. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ion-page.ion-page-invisible, ion-loading'));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) =>
        (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

/**
 * As a guest at the phone's position: Home, the search (empty and with results), the sub-categories,
 * a provider list, the three parts of a profile, sign-in with the country chooser, the code page, and
 * the sign-up page for a number without an account.
 * Needs the position granted.
 */
export async function walkGuestScreens(page: Page, language: string, visit: Visit): Promise<void> {
  await openAsGuest(page, language);
  const home = selectedTabPage(page);
  await expect(home.locator('.grid .cell').first()).toBeVisible();
  await expect(home.locator('.location-text')).not.toHaveText('');
  await settled(page);
  await visit('Home');

  await home.locator('.search-entry').click();
  const search = page.locator('app-categorysearch');
  await settled(page);
  await visit('category search, empty');
  await search.locator('ion-searchbar input').fill('a');
  await expect(search.locator('app-category-rows ion-item').first()).toBeVisible();
  await settled(page);
  await visit('category search, results');
  await search.locator('ion-back-button').click();
  await expect(search).toHaveCount(0);

  await home.locator('.grid .cell').first().click();
  const category = page.locator('app-category');
  await expect(category.locator('app-category-rows ion-item').first()).toBeVisible();
  await settled(page);
  await visit('sub-categories');

  await category.locator('app-category-rows ion-item').first().click();
  const providers = page.locator('app-listofplumber');
  await expect(providers.locator('ion-item.provider').first()).toBeVisible();
  await settled(page);
  await visit('provider list');

  await providers.locator('ion-item.provider').first().click();
  const profile = page.locator('app-plumberprofile');
  await expect(profile.locator('.about')).toBeVisible();
  await settled(page);
  await visit('profile, about');
  await profile.locator('ion-segment-button[value="reviews"]').click();
  await expect(profile.locator('.reviews, app-empty-view')).toBeVisible();
  await settled(page);
  await visit('profile, reviews');
  await profile.locator('ion-segment-button[value="portfolio"]').click();
  await expect(profile.locator('.portfolio, app-empty-view')).toBeVisible();
  await settled(page);
  await visit('profile, portfolio');

  await profile.locator('ion-button.book').click();
  const signIn = page.locator('app-signin');
  await page.locator('ion-alert button').last().click();
  await expect(signIn.locator('app-phone-fields ion-input input')).not.toHaveValue('');
  await dismissToasts(page);
  await settled(page);
  await visit('sign-in');

  await signIn.locator('app-phone-fields ion-item.country').click();
  const chooser = page.locator('app-country-chooser');
  await expect(chooser.locator('ion-item').first()).toBeVisible();
  await settled(page);
  await visit('country chooser');
  await chooser.locator('ion-searchbar input').fill('port');
  await settled(page);
  await visit('country chooser, searched');
  await chooser.locator('ion-button.cancel').click();
  await expect(chooser).toHaveCount(0);

  await signIn.locator('ion-button.continue').click();
  await page.locator('ion-alert button').last().click();
  const otp = page.locator('app-otp');
  await expect(otp.locator('ion-input')).toBeVisible();
  await expect(page.locator('ion-toast')).not.toHaveCount(0);
  await dismissToasts(page);
  await settled(page);
  await visit('code page');

  // Back to change the number, to one without an account: the sign-up page.
  await otp.locator('ion-button.change-number').click();
  await expect(otp).toHaveCount(0);
  await signIn
    .locator('app-phone-fields ion-input input')
    .fill(`7700${String(Date.now() % 1_000_000).padStart(6, '0')}`);
  await signIn.locator('ion-button.continue').click();
  await page.locator('ion-alert button').last().click();
  const signUp = page.locator('app-signup');
  await expect(signUp.locator('ion-item.name input')).toBeVisible();
  await settled(page);
  await visit('sign-up');
}

/** As a guest: the language page, reached from the account tab. */
export async function walkLanguageScreen(page: Page, language: string, visit: Visit): Promise<void> {
  await openAsGuest(page, language);
  await tabButton(page, 'account').click();
  // The menu row with the globe, whatever the language calls it.
  await selectedTabPage(page).locator('ion-item:has(ion-icon[name="globe-outline"])').click();
  await expect(page.locator('app-managelanguage ion-radio').first()).toBeVisible();
  await settled(page);
  await visit('language page');
}

/** Signed in: the address book, the map picker (before and after a place is chosen) and the title dialog. */
export async function walkAddressScreens(page: Page, language: string, visit: Visit): Promise<void> {
  await openSignedIn(page, { kmc_dl: language });
  const book = page.locator('app-manageaddress');
  await expect(book.locator('ion-item .address-title').first()).toBeVisible();
  await dismissToasts(page);
  await settled(page);
  await visit('address book');

  await book.locator('ion-item.add-new').click();
  const picker = page.locator('app-selectarea');
  await expect(picker.locator('.map canvas')).toBeVisible();
  await settled(page);
  await visit('map picker');
  await picker.locator('ion-searchbar input').fill('Jardim');
  await picker.locator('.suggestions ion-item').first().click();
  await expect(picker.locator('.suggestions')).toHaveCount(0);
  await settled(page);
  await visit('map picker, place chosen');
  await picker.locator('ion-header ion-buttons[slot="end"] ion-button').first().click();
  const dialog = page.locator('app-add-address-title');
  await expect(dialog.locator('ion-input').first()).toBeVisible();
  await settled(page);
  await visit('address title dialog');
}
