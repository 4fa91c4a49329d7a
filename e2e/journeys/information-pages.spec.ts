import { expect, test } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { expectNoAxeFindings } from '../helpers/axe';
import { openAsGuest } from '../helpers/guest';
import { inEveryLook } from '../helpers/looks';

const TERMS = { en: 'Terms of Use', ar: 'شروط الاستخدام' } as const;

inEveryLook(({ language, scheme }) => {
  test('the terms scroll by keyboard: their region takes the focus under the page’s heading', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 420 });
    await openAsGuest(page, language);
    await tabButton(page, 'requests').click();
    await page.locator('app-requests button.sign-in').click();
    const signIn = page.locator('app-signin');
    // The demonstration build offers its account first.
    await page.locator('ion-alert button').last().click();
    await signIn.locator('button.terms').click();
    const terms = page.locator('app-privacy');
    await expect(terms.locator('ion-title')).toHaveText(TERMS[language]);
    const region = terms.getByRole('region', { name: TERMS[language] });
    await expect(region).toHaveAttribute('tabindex', '0');
    await expectNoAxeFindings(page, `the terms (${language}, ${scheme})`);

    await region.focus();
    await expect(region).toBeFocused();
    await page.keyboard.press('End');
    await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });
});
