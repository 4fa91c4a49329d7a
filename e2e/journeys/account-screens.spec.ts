/*
 * Walks a signed-in customer through the account area in English and Arabic and runs the
 * accessibility check on each page it reaches. The loop makes one test per language; it starts on
 * the account tab, opens the FAQs, contact and privacy pages in turn, coming back with the back
 * button, and ends on the notifications tab. Each stop waits for an element of its page first, so
 * the check sees content and not an empty page.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { tabButton } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { AT_HOME, openSignedIn } from '../helpers/customer-session';

/** Set to write each screen to docs/screenshots as well. */
const SHOTS = process.env['MENDORA_SCREENSHOTS'] === '1';
const SHOTS_DIR = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

/**
 * Menu rows are found by these visible texts, so a change in the app's wording must be repeated
 * here or the click times out.
 */
const TEXTS = {
  en: { support: 'Support', faq: 'FAQs', privacy: 'Privacy Policy' },
  ar: { support: 'الدعم', faq: 'الأسئلة الشائعة', privacy: 'سياسة الخصوصية' },
};

async function screen(page: Page, name: string, language: string): Promise<void> {
  // The check runs before the picture, so a page that fails leaves no new screenshot behind.
  await expectAccessible(page, `${name} in ${language}`);
  if (SHOTS) await page.screenshot({ path: `${SHOTS_DIR}${name}-${language}.png` });
}

for (const language of ['en', 'ar'] as const) {
  test(`the account area reads right and passes the accessibility check in ${language}`, async ({ page }) => {
    const texts = TEXTS[language];
    await openSignedIn(page, { ...AT_HOME, kmc_dl: language });
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

    await tabButton(page, 'account').click();
    const account = page.locator('app-account');
    await expect(account.locator('.identity .name')).toBeVisible();
    await screen(page, 'account', language);

    await account.getByText(texts.faq).click();
    const faqs = page.locator('app-faqs');
    await faqs.locator('li button').first().click();
    await expect(faqs.locator('li.active .answer')).toBeVisible();
    await screen(page, 'faqs', language);
    await faqs.locator('ion-back-button').click();

    await account.getByText(texts.support).click();
    const contact = page.locator('app-contact');
    await expect(contact.locator('ion-textarea')).toBeVisible();
    await screen(page, 'contact', language);
    await contact.locator('ion-back-button').click();

    await account.getByText(texts.privacy).click();
    const privacy = page.locator('app-privacy');
    await expect(privacy.locator('.text h2')).toBeVisible();
    await screen(page, 'privacy', language);
    await privacy.locator('ion-back-button').click();

    await tabButton(page, 'notifications').click();
    await expect(page.locator('app-notifications ion-item').first()).toBeVisible();
    await screen(page, 'notifications', language);
  });
}
