import { expect, test, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { AT_HOME, openSignedIn, registerCustomer, signedInEntries } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';
import {
  ADMIN,
  chunks,
  fit,
  joined,
  PAYLOADS,
  report,
  scriptViolations,
  store,
  takenOrRefused,
  watchInjection,
} from '../helpers/injection';

// Every naughty string of the list in the operator's texts (the privacy policy, the about text and
// the terms, rendered as markup through the sanitiser; the FAQs) and in what a customer writes to
// support, the customer's own name among them; then every screen showing them opened: nothing may
// run, and no text may push a screen's controls out of sight.

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });
test.describe.configure({ timeout: 600_000 });

/** The payloads one round of operator texts carries. */
const ROUND = 40;
/** The longest support message the form takes. */
const SUPPORT_MAX = 500;

function account(page: Page) {
  return page.locator('app-account');
}

/** Opens the app again and waits for the settings it reads at start-up. */
async function reopen(page: Page): Promise<void> {
  const settings = page.waitForResponse((answer) => answer.url().endsWith('/api/settings'));
  await page.reload();
  await settings;
}

test('naughty strings in the privacy policy, the about text, the terms and the FAQs neither run nor hide a control', async ({
  page,
}) => {
  const { counts, executions, violations, screen } = await watchInjection(page);
  const api = page.request;
  // Put back at the end, so that the journeys after this one find the operator's texts as seeded.
  const settings = (await (await api.get('/api/settings')).json()) as { key: string; value: string }[];
  const faqs = (await (await api.get('/api/faq-help')).json()) as { id: number; title: string; description: string }[];
  const original = (key: string) => settings.find((setting) => setting.key === key)!.value;
  const text = page.locator('app-privacy');
  const faqPage = page.locator('app-faqs');
  let swallowed = 0;
  try {
    await openAsGuest(page);
    for (const round of chunks(ROUND)) {
      const texts = {
        privacy_policy: round.join('<br>'),
        about_us: round.map((payload) => `<p>${payload}</p>`).join(''),
        terms: round.join('\n'),
      };
      for (const [key, value] of Object.entries(texts)) {
        await store(counts, api, 'put', `/admin/settings/${key}`, { value }, ADMIN);
      }
      for (const [index, faq] of faqs.entries()) {
        const title = fit(round[index % round.length]!, 300);
        await store(counts, api, 'put', `/admin/faqs/${faq.id}`, { title, description: joined(round, 5000) }, ADMIN);
      }
      await reopen(page);

      await tabButton(page, 'account').click();
      for (const row of ['Privacy Policy', 'About Us']) {
        await account(page).getByText(row).click();
        await expect(text.locator('ion-title')).toHaveText(row);
        // An unclosed <script> at the start makes the rest of the text its content, which the
        // sanitiser drops with it: the page shows nothing below the logo, as any browser would.
        if (!(await text.locator('.text').innerHTML())) swallowed += 1;
        await screen([text.locator('ion-back-button'), text.locator('.band img')]);
        await text.locator('ion-back-button').click();
        await expect(text).toHaveCount(0);
      }

      await account(page).getByText('FAQs').click();
      const questions = faqPage.locator('li h2 button');
      await expect(questions).toHaveCount(faqs.length);
      await questions.last().click();
      await expect(faqPage.locator('li.active .answer')).toBeVisible();
      await screen([faqPage.locator('ion-back-button'), questions.first()]);
      await faqPage.locator('ion-back-button').click();
      await expect(faqPage).toHaveCount(0);

      // The terms, from the sign-in page.
      await account(page).locator('ion-item.sign-out').click();
      await page.locator('ion-alert', { hasText: 'Demo Login' }).getByRole('button', { name: 'Okay' }).click();
      await page.locator('app-signin button.terms').click();
      await expect(text.locator('ion-title')).toHaveText('Terms of Use');
      await screen([text.locator('ion-back-button'), text.locator('.band img')]);
      await text.locator('ion-back-button').click();
      await page.locator('app-signin ion-back-button').click();
      await expect(page.locator('app-signin')).toHaveCount(0);
    }
    report('the privacy policy, the about text, the terms, the FAQs', counts, await executions());
    console.log(
      `  texts their own markup left empty: ${swallowed}; ` +
        `picture addresses the sanitiser marked unsafe, kept from loading: ${violations.length}`,
    );
    expect(counts.refused).toEqual([]);
    expect(scriptViolations(violations)).toEqual([]);
  } finally {
    for (const key of ['privacy_policy', 'about_us', 'terms']) {
      await store(counts, api, 'put', `/admin/settings/${key}`, { value: original(key) }, ADMIN);
    }
    for (const { id, title, description } of faqs) {
      await store(counts, api, 'put', `/admin/faqs/${id}`, { title, description }, ADMIN);
    }
  }
});

test('naughty strings in support messages and the customer’s name neither run nor hide a control', async ({ page }) => {
  const { counts, executions, violations, screen } = await watchInjection(page);
  const api = page.request;
  const session = await registerCustomer(api, 'Support Injection');
  const headers = { Authorization: `Bearer ${session.token}` };
  const contact = page.locator('app-contact');
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/support')) sent.push(request.postDataJSON());
  });
  try {
    await openSignedIn(page, AT_HOME, session);
    // Each message carries as many payloads as the form takes; the name is the first of them.
    let next = 0;
    while (next < PAYLOADS.length) {
      const message = joined(PAYLOADS.slice(next), SUPPORT_MAX);
      const name = fit(PAYLOADS[next]!, 100);
      next += message.split('\n').length;
      const renamed = await api.put('/api/user', { headers, data: { name } });
      if (!renamed.ok()) counts.refused.push(`name ${renamed.status()}: ${name.slice(0, 80)}`);
      else counts.stored += 1;
      // As the next sign-in would have stored the customer.
      const user = { ...session.user, name };
      await page.evaluate(
        (entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)),
        signedInEntries({ ...session, user }),
      );
      await page.reload();

      await tabButton(page, 'account').click();
      expect(await account(page).locator('.identity .name').textContent()).toBe(name);
      await screen([
        account(page).getByRole('button', { name: 'Change picture' }),
        account(page).locator('ion-item.delete'),
      ]);

      await account(page).getByText('Support').click();
      await expect(contact.locator('ion-input input')).toHaveValue(name);
      await contact.locator('ion-textarea textarea').fill(message);
      const submit = contact.getByRole('button', { name: 'Submit' });
      await screen([contact.getByRole('button', { name: 'Call Now' }), submit]);
      await submit.click();
      const done = page.locator('ion-toast', { hasText: 'Request submitted' });
      const failed = page.locator('ion-alert', { hasText: 'Something went wrong' });
      if (!(await takenOrRefused(counts, done, failed, `support: ${message}`))) {
        await contact.locator('ion-back-button').click();
      }
      await expect(contact).toHaveCount(0);
      expect(sent.at(-1)).toEqual({ name, email: session.user['email'], message });
    }
    report('support messages, the customer’s name', counts, await executions());
    expect(counts.refused).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    expect((await api.delete('/api/user', { headers })).ok()).toBe(true);
  }
});
