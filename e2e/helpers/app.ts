import { expect, type Page } from '@playwright/test';
import { onScreen } from './on-screen.mjs';

/**
 * Opens the app on a clean installation and waits until it has taken over from the first screen's
 * copy, its tab bar drawn. The bar is hidden by then when the start itself opens a page over Home
 * (a signed-in customer without a service location is shown the address book).
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
}

/**
 * Puts entries in the browser's store for the app's first load, as an earlier visit would have left
 * them. Only the first load is seeded: a reload keeps whatever the app has stored since.
 */
export async function storeBeforeOpening(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', 'true');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Opens the app with entries already in the browser's store, as left by an earlier visit. */
export async function openWithStored(page: Page, entries: Record<string, string>): Promise<void> {
  await storeBeforeOpening(page, entries);
  await openApp(page);
}

/** The tab button of a tab, by its id. */
export function tabButton(page: Page, tab: string) {
  return page.locator(`ion-tab-button#tab-button-${tab}`);
}

/** The visible page of the selected tab. */
export function selectedTabPage(page: Page) {
  return page.locator(`ion-tab:not(.tab-hidden) ion-nav > ${onScreen('.ion-page:not(.ion-page-hidden)')}`).last();
}

/**
 * Waits until no page transition runs: each stack shows one page, and none is still invisible
 * (a page made ahead of a tap stays invisible until it is opened).
 */
export async function transitionsOver(page: Page): Promise<void> {
  await page.waitForFunction(
    (shownPage) =>
      [...document.querySelectorAll('ion-nav')].every((nav) => {
        const shown = [...nav.children].filter((child) => child.matches(shownPage));
        return shown.length <= 1 && !shown.some((child) => child.classList.contains('ion-page-invisible'));
      }),
    onScreen('.ion-page:not(.ion-page-hidden)'),
  );
}
