import { expect, type Page } from '@playwright/test';
import { selectedTabPage, tabButton } from './app';
import { openSignedIn } from './customer-session';
import { openAsGuest } from './guest';
import { openPromotion } from './phone';
import { onScreen } from './on-screen.mjs';

/** Called on each screen as the customer sees it, with the screen's name. */
export type Visit = (screen: string) => Promise<void>;

/** Waits for the page's transitions and loading indicators to end, so the screen is as the customer sees it. */
export async function settled(page: Page): Promise<void> {
  // A page made ahead of a tap stays invisible until it is opened.
  await page.waitForFunction(
    (invisible) => !document.querySelector(`${invisible}, ion-loading`),
    onScreen('.ion-page.ion-page-invisible'),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Waits until the screen is at rest as the customer reads it: no pointer resting where the last tap
 * was (a phone has none), and no colour caught halfway through a transition or a tap's ripple (in
 * the components' shadow roots too).
 */
export async function atRest(page: Page): Promise<void> {
  await page.mouse.move(0, page.viewportSize()!.height / 2);
  await page.waitForFunction(() => {
    // Shadow roots hold shadow roots of their own, as a tab button holds its ripple.
    const roots: (Document | ShadowRoot)[] = [document];
    // The array's iterator also reaches the roots pushed while it runs.
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return (
      roots.every((root) => root.querySelector('.ripple-effect') === null) &&
      roots
        .flatMap((root) => root.getAnimations())
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        )
    );
  });
}

/** Closes the toasts on screen: a screen is looked at once its passing messages are gone. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) =>
        (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

/** Visits the screen as the customer sees it, once its toasts are closed and it has settled. */
export async function visitShown(page: Page, visit: Visit, screen: string): Promise<void> {
  await dismissToasts(page);
  await settled(page);
  await visit(screen);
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
  await visitShown(page, visit, 'Home');

  await home.locator('.search-entry').click();
  const search = page.locator('app-categorysearch');
  await visitShown(page, visit, 'category search, empty');
  await search.locator('ion-searchbar input').fill('a');
  await expect(search.locator('app-category-rows ion-item').first()).toBeVisible();
  await visitShown(page, visit, 'category search, results');
  await search.locator('ion-back-button').click();
  await expect(search).toHaveCount(0);

  await home.locator('.grid .cell').first().click();
  const category = page.locator(onScreen('app-category'));
  await expect(category.locator('app-category-rows ion-item').first()).toBeVisible();
  await visitShown(page, visit, 'sub-categories');

  await category.locator('app-category-rows ion-item').first().click();
  const providers = page.locator(onScreen('app-listofplumber'));
  await expect(providers.locator('ion-item.provider').first()).toBeVisible();
  await visitShown(page, visit, 'provider list');

  await providers.locator('ion-item.provider').first().click();
  const profile = page.locator(onScreen('app-plumberprofile'));
  await expect(profile.locator('.about')).toBeVisible();
  await visitShown(page, visit, 'profile, about');
  await profile.locator('ion-segment-button[value="reviews"]').click();
  await expect(profile.locator('.reviews, app-empty-view')).toBeVisible();
  await visitShown(page, visit, 'profile, reviews');
  await profile.locator('ion-segment-button[value="portfolio"]').click();
  await expect(profile.locator('.portfolio, app-empty-view')).toBeVisible();
  await visitShown(page, visit, 'profile, portfolio');

  await profile.locator('ion-button.book').click();
  const signIn = page.locator('app-signin');
  await page.locator('ion-alert button').last().click();
  await expect(signIn.locator('app-phone-fields ion-input input')).not.toHaveValue('');
  await visitShown(page, visit, 'sign-in');

  await signIn.locator('app-phone-fields ion-item.country').click();
  const chooser = page.locator('app-country-chooser');
  await expect(chooser.locator('ion-item').first()).toBeVisible();
  await visitShown(page, visit, 'country chooser');
  await chooser.locator('ion-searchbar input').fill('port');
  await visitShown(page, visit, 'country chooser, searched');
  await chooser.locator('ion-button.cancel').click();
  await expect(chooser).toHaveCount(0);

  await signIn.locator('ion-button.continue').click();
  await page.locator('ion-alert button').last().click();
  const otp = page.locator('app-otp');
  await expect(otp.locator('ion-input')).toBeVisible();
  await expect(page.locator('ion-toast')).not.toHaveCount(0);
  await visitShown(page, visit, 'code page');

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
  await visitShown(page, visit, 'sign-up');
}

/** As a guest: the language page, reached from the account tab. */
export async function walkLanguageScreen(page: Page, language: string, visit: Visit): Promise<void> {
  await openAsGuest(page, language);
  await tabButton(page, 'account').click();
  // The menu row with the globe, whatever the language calls it.
  await selectedTabPage(page).locator('ion-item:has(ion-icon[name="globe-outline"])').click();
  await expect(page.locator('app-managelanguage ion-radio').first()).toBeVisible();
  await visitShown(page, visit, 'language page');
}

/** Signed in: the address book, the map picker (before and after a place is chosen) and the title dialog. */
export async function walkAddressScreens(page: Page, language: string, visit: Visit): Promise<void> {
  await openSignedIn(page, { kmc_dl: language });
  const book = page.locator('app-manageaddress');
  await expect(book.locator('ion-item .address-title').first()).toBeVisible();
  await visitShown(page, visit, 'address book');

  await book.locator('ion-item.add-new').click();
  const picker = page.locator('app-selectarea');
  await expect(picker.locator('.map canvas').first()).toBeVisible();
  await visitShown(page, visit, 'map picker');
  await picker.locator('ion-searchbar input').fill('Jardim');
  await picker.locator('.suggestions ion-item').first().click();
  await expect(picker.locator('.suggestions')).toHaveCount(0);
  await visitShown(page, visit, 'map picker, place chosen');
  await picker.locator('ion-header ion-buttons[slot="end"] ion-button').first().click();
  const dialog = page.locator('app-add-address-title');
  await expect(dialog.locator('ion-input').first()).toBeVisible();
  await visitShown(page, visit, 'address title dialog');
}

/** A phone's first start, as a guest: the language page it opens, then the maker's pop-up 30 s later. */
export async function walkPromotion(page: Page, language: string, visit: Visit): Promise<void> {
  await openPromotion(page, language);
  await visitShown(page, visit, 'promotion');
}
