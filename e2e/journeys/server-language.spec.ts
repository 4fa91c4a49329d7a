import { expect, test } from '../helpers/test';
import { selectedTabPage, tabButton } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';
import { onScreen } from '../helpers/on-screen.mjs';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

/** What the demo server says in each language: its first category, a plumber's trade, its first question, a wrong code. */
const SAID = {
  fr: {
    category: 'Plomberie',
    plumber: /plomb/i,
    question: 'Comment réserver un prestataire ?',
    wrongCode: 'Le code est incorrect.',
  },
  ar: { category: 'السباكة', plumber: /سبّاك|سباكة/, question: 'كيف أحجز مقدم خدمة؟', wrongCode: 'الرمز غير صحيح.' },
};

for (const [language, said] of Object.entries(SAID)) {
  test(`in ${language}, the server's categories, about texts, questions and refusals come in it`, async ({ page }) => {
    await openAsGuest(page, language);
    const home = selectedTabPage(page);
    await expect(home.locator('.grid .cell').first()).toContainText(said.category);

    await tabButton(page, 'account').click();
    await selectedTabPage(page).locator('ion-item:has(ion-icon[name="list-outline"])').click();
    const faqs = page.locator('app-faqs');
    await expect(faqs.locator('li button').first()).toHaveText(said.question);
    await faqs.locator('ion-back-button').click();
    await expect(faqs).toHaveCount(0);

    await tabButton(page, 'home').click();
    await home.locator('.grid .cell').first().click();
    await page
      .locator(`${onScreen('app-category')} app-category-rows ion-item`)
      .first()
      .click();
    await page
      .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
      .first()
      .click();
    const profile = page.locator(onScreen('app-plumberprofile'));
    await expect(profile.locator('.about')).toContainText(said.plumber);

    // Booking as a guest leads to sign-in; the demonstration number takes one code only.
    await profile.locator('ion-button.book').click();
    await page.locator('ion-alert button').last().click();
    const signIn = page.locator('app-signin');
    await expect(signIn.locator('app-phone-fields ion-input input')).not.toHaveValue('');
    await signIn.locator('ion-button.continue').click();
    await page.locator('ion-alert button').last().click();
    const otp = page.locator('app-otp');
    await otp.locator('ion-input input').fill('000000');
    await otp.locator('ion-button.confirm').click();
    await expect(page.locator('ion-toast', { hasText: said.wrongCode })).toBeVisible();
  });
}
