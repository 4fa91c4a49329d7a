import { expect, type Page } from '@playwright/test';

/** Opens the app on a clean installation and waits for the tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/**
 * Opens the app with entries already in the browser's store, as left by an earlier visit. Only the
 * first load is seeded: a reload keeps whatever the app has stored since.
 */
export async function openWithStored(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', 'true');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await openApp(page);
}

/** The tab button of a tab, by its id. */
export function tabButton(page: Page, tab: string) {
  return page.locator(`ion-tab-button#tab-button-${tab}`);
}

/** The visible page of the selected tab. */
export function selectedTabPage(page: Page) {
  return page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();
}
