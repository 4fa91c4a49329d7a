import type { Page } from '@playwright/test';
import { openApp } from './app';

/** Opens the app as a guest in the given language, nothing else stored; a reload keeps what the app stored since. */
export async function openAsGuest(page: Page, language = 'en'): Promise<void> {
  await page.addInitScript((code) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', 'true');
    localStorage.setItem('kmc_dl', code);
  }, language);
  await openApp(page);
}
