import { expect, test, type Page, type Request } from '../helpers/test';
import { openApp } from '../helpers/app';
import { openPromotion } from '../helpers/phone';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

const TEXTS = {
  en: { refused: 'Please provide your Email.', done: 'Submitted successfully.' },
  ar: { refused: 'يرجى إدخال بريدك الإلكتروني.', done: 'تم الإرسال بنجاح.' },
};

/** The subscriptions the app sends to the maker's server from now on. */
function subscriptions(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/maker/api/subscribe')) sent.push(request);
  });
  return sent;
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast', { hasText: text });
}

test('a malformed or too long address is refused with the toast, and the close icon sends nothing; the next start shows no pop-up', async ({
  page,
}) => {
  const popup = await openPromotion(page, 'en');
  const sent = subscriptions(page);
  const address = popup.locator('ion-input input');
  for (const typed of ['', 'ana@example.c', 'first.last+news@example.com', `${'a'.repeat(59)}@example.com`]) {
    await address.fill(typed);
    await popup.locator('ion-button.subscribe').click();
    const refused = toast(page, TEXTS.en.refused);
    await expect(refused).toBeVisible();
    await expect(refused).toHaveJSProperty('duration', 1500);
    await expect(refused).toHaveCount(0);
  }
  await expect(popup).toBeVisible();

  await popup.locator('ion-button.close').click();
  await expect(popup).toHaveCount(0);
  expect(sent).toEqual([]);

  // The second start: neither the language page nor, 30 s on, the pop-up.
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.clock.fastForward(31_000);
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('app-managelanguage')).toHaveCount(0);
  await expect(page.locator('app-orvo-popup')).toHaveCount(0);
});

for (const language of ['en', 'ar'] as const) {
  test(`an address of exactly 70 characters is subscribed without the app's token, and the pop-up closes (${language})`, async ({
    page,
  }) => {
    const popup = await openPromotion(page, language);
    const sent = subscriptions(page);
    const email = `${'a'.repeat(58)}@example.com`;
    expect(email).toHaveLength(70);
    await popup.locator('ion-input input').fill(email);
    await popup.locator('ion-button.subscribe').click();
    await expect(toast(page, TEXTS[language].done)).toBeVisible();
    await expect(popup).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.postDataJSON()).toEqual({ email, source: 'velto_application_mendora' });
    expect(await sent[0]!.headerValue('authorization')).toBeNull();
  });
}

test('in a browser the pop-up never opens', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.clock.fastForward(31_000);
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('app-managelanguage')).toHaveCount(0);
  await expect(page.locator('app-orvo-popup')).toHaveCount(0);
});
