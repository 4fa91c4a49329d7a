import { expect, type Page } from '@playwright/test';

/** Opens the app on a clean installation and waits for the tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** The tab button of a tab, by its id. */
export function tabButton(page: Page, tab: string) {
  return page.locator(`ion-tab-button#tab-button-${tab}`);
}

/** The visible page of the selected tab. */
export function selectedTabPage(page: Page) {
  return page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();
}
