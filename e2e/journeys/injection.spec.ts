import { expect, test } from '../helpers/test';
import { openWithStored, selectedTabPage, tabButton } from '../helpers/app';
import { registerCustomer, type CustomerSession } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';
import { ADMIN, fit, PAYLOADS, report, store, watchInjection } from '../helpers/injection';
import { onScreen } from '../helpers/on-screen.mjs';

// Every naughty string of the list stored where the app shows customer or provider text, then every
// screen showing them opened: nothing may run, and no text may push a screen's controls out of sight.

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });
test.describe.configure({ timeout: 600_000 });

const LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };
/** The reviews one page of a profile shows. */
const REVIEWS_PER_SCREEN = 20;
/** The addresses the server keeps for one customer. */
const MAX_ADDRESSES = 50;

const customer = (session: CustomerSession) => ({ Authorization: `Bearer ${session.token}` });

test('naughty strings in addresses, names, about texts and reviews neither run nor hide a control', async ({
  page,
}) => {
  const { counts, executions, screen } = await watchInjection(page);
  // A customer of its own, deleted at the end with its addresses and reviews; the providers' own texts
  // are put back, so that the journeys after this one find the demo data as seeded.
  const api = page.request;
  const session = await registerCustomer(api, 'Injection Tester');

  // The providers of the first plumbing service, in the order the app lists them.
  const parents = (await (await api.get('/api/category')).json()).data as { id: number; title: string }[];
  const plumbing = parents.find((category) => category.title === 'Plumbing')!;
  const children = (await (await api.get(`/api/category?category_id=${plumbing.id}`)).json()).data as { id: number }[];
  const listed = (
    await (
      await api.get(
        `/api/customer/providers?category=${children[0].id}&lat=${LOCATION.latitude}&long=${LOCATION.longitude}&page=1`,
      )
    ).json()
  ).data as { about: string; user: { id: number; name: string } }[];
  const providerUsers = listed.map((provider) => provider.user.id);
  try {
    await openWithStored(page, {
      kmc_user: JSON.stringify(session.user),
      kmc_token: session.token,
      kmc_location: JSON.stringify(LOCATION),
    });
    const home = selectedTabPage(page);
    await expect(home.locator('.grid button.cell').first()).toBeVisible();
    await home.locator('.grid button.cell', { hasText: 'Plumbing' }).click();
    const category = page.locator(onScreen('app-category'));
    await expect(category.locator('app-category-rows ion-item').first()).toBeVisible();

    // Provider names, about texts, reviews and the reviewer's name, a screenful of payloads at a time.
    for (let start = 0; start < PAYLOADS.length; start += REVIEWS_PER_SCREEN) {
      const chunk = PAYLOADS.slice(start, start + REVIEWS_PER_SCREEN);
      await store(counts, api, 'put', '/api/user', { name: fit(chunk[0], 100) }, customer(session));
      for (const [index, userId] of providerUsers.entries()) {
        const name = fit(chunk[index % chunk.length], 100);
        const about = index === 0 ? fit(chunk.join('\n'), 4000) : undefined;
        await store(counts, api, 'put', `/admin/providers/${userId}/texts`, { name, about }, ADMIN);
      }
      for (const review of chunk) {
        await store(
          counts,
          api,
          'post',
          `/admin/providers/${providerUsers[0]}/reviews`,
          {
            customer_user_id: session.user['id'],
            rating: 3,
            review: fit(review, 140),
          },
          ADMIN,
        );
      }

      await category.locator('app-category-rows ion-item').first().click();
      const list = page.locator(onScreen('app-listofplumber'));
      await expect(list.locator('ion-item.provider')).toHaveCount(providerUsers.length);
      await screen([list.locator('ion-back-button'), list.locator('ion-item.provider').first()]);

      await list.locator('ion-item.provider').first().click();
      const profile = page.locator(onScreen('app-plumberprofile'));
      await expect(profile.locator('.about')).toBeVisible();
      const controls = [
        profile.getByRole('button', { name: 'Call now' }),
        profile.getByRole('button', { name: 'Message' }),
        profile.getByRole('button', { name: 'Book Now' }),
        profile.locator('ion-segment-button[value="reviews"]'),
        profile.locator('ion-segment-button[value="portfolio"]'),
      ];
      await screen(controls);
      await profile.locator('ion-segment-button[value="reviews"]').click();
      await expect(profile.locator('.review')).toHaveCount(REVIEWS_PER_SCREEN);
      // The tap on the tab may have scrolled the page to reach it: the controls are looked for from the top.
      await profile
        .locator('ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      await screen(controls);

      await page.locator(`${onScreen('app-plumberprofile')} ion-back-button`).click();
      await expect(profile).toHaveCount(0);
      await page.locator(`${onScreen('app-listofplumber')} ion-back-button`).click();
      await expect(list).toHaveCount(0);
    }

    // The address book holds a bounded number of addresses: a bookful of payloads at a time, as titles
    // and as address texts, each bookful then chosen in turn as Home's location.
    await page.locator(`${onScreen('app-category')} ion-back-button`).click();
    const saved = ((await (await api.get('/api/customer/address', { headers: customer(session) })).json()) as unknown[])
      .length;
    const room = MAX_ADDRESSES - saved;
    const ids: number[] = [];
    const book = page.locator('app-manageaddress');
    for (let start = 0; start < PAYLOADS.length; start += room) {
      const chunk = PAYLOADS.slice(start, start + room);
      for (const [index, payload] of chunk.entries()) {
        const address = {
          title: fit(payload, 60),
          address: fit(payload, 300),
          lat: LOCATION.latitude,
          lng: LOCATION.longitude,
        };
        if (ids[index] === undefined) {
          const answer = await api.post('/api/customer/address', { data: address, headers: customer(session) });
          expect(answer.status()).toBe(201);
          ids.push(((await answer.json()) as { id: number }).id);
          counts.stored += 1;
        } else {
          await store(counts, api, 'put', `/api/customer/address/${ids[index]}/update`, address, customer(session));
        }
      }
      // Without a location Home opens the address book each time it is shown again.
      await page.evaluate(() => localStorage.removeItem('kmc_location'));
      await tabButton(page, 'requests').click();
      await tabButton(page, 'home').click();
      await expect(book.locator('ion-item .address-title')).toHaveCount(saved + ids.length);
      await expect(
        book.locator('ion-item .address-title', { hasText: fit(chunk.at(-1)!, 60).trim() }).first(),
      ).toBeAttached();
      await screen([book.getByText('Add New'), book.getByRole('button', { name: 'Book Now' })]);

      await book.locator('ion-item').nth(saved).click();
      await expect(book).toHaveCount(0);
      await screen([
        home.locator('.search-entry'),
        home.locator('.grid button.cell').first(),
        tabButton(page, 'account'),
      ]);
    }

    report('addresses, names, about texts, reviews', counts, await executions());
    expect(counts.refused).toEqual([]);
  } finally {
    for (const provider of listed) {
      const original = { name: provider.user.name, about: provider.about };
      await store(counts, api, 'put', `/admin/providers/${provider.user.id}/texts`, original, ADMIN);
    }
    expect((await api.delete('/api/user', { headers: customer(session) })).ok()).toBe(true);
  }
});

test('the watch over the run sees an inline handler that reaches the page or a shadow root', async ({ page }) => {
  const { handlers } = await watchInjection(page);
  await openAsGuest(page);
  expect(await handlers()).toEqual([]);
  await page.evaluate(() => {
    // The page takes a handler only through a policy, under one of the names it allows.
    type Factory = { createPolicy(name: string, rules: object): { createScript(text: string): string } };
    const factory = (window as unknown as { trustedTypes: Factory }).trustedTypes;
    const policy = factory.createPolicy('html', { createScript: (text: string) => text });
    const inPage = document.body.appendChild(document.createElement('div'));
    inPage.setAttribute('onclick', policy.createScript('ran()'));
    const host = document.body.appendChild(document.createElement('span'));
    const inShadow = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('b'));
    inShadow.setAttribute('onmouseover', policy.createScript('ran()'));
  });
  await expect.poll(handlers).toEqual(['<div onclick="ran()"></div>', '<b onmouseover="ran()"></b>']);
});
