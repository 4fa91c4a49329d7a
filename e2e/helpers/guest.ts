import type { Page } from '@playwright/test';
import { openWithStored } from './app';

/** Opens the app as a guest in the given language, nothing else stored; a reload keeps what the app stored since. */
export async function openAsGuest(page: Page, language = 'en'): Promise<void> {
  await openWithStored(page, { kmc_dl: language });
}
