import { expect, test, type APIRequestContext, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { dayAfter } from '../helpers/booking';
import { providerSays, someProvider } from '../helpers/chat';
import { AT_HOME, openSignedIn, registerCustomer, type CustomerSession } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';
import { moveAppointment } from '../helpers/provider-side';
import { ADMIN_TOKEN } from '../helpers/server';

/** The title colours of the kinds, as the list shows them; any other kind keeps the text colour. */
const COLOURS: Record<string, string> = {
  cancelled: 'rgb(192, 38, 45)',
  completed: 'rgb(27, 122, 58)',
  new_appointment: 'rgb(27, 122, 58)',
};

test('a customer reads the notifications, coloured by kind, loaded again from page 1 on every return', async ({
  page,
}) => {
  const customer = await openSignedIn(page, AT_HOME);
  await tabButton(page, 'notifications').click();
  // Page 1 as the server gives it: the kinds the list must colour.
  const firstPage = await page.request.get('/api/user/notifications?page=1', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  const { data } = (await firstPage.json()) as { data: { title: string; colorclass?: string }[] };
  const list = page.locator('app-notifications');
  const titles = list.locator('ion-item h2');
  await expect(titles.first()).toBeVisible();
  // Earlier journeys add notifications of their own, so the kinds on page 1 vary: each is checked.
  const coloured = data.filter((notification) => COLOURS[notification.colorclass ?? '']);
  expect(coloured.length).toBeGreaterThan(0);
  for (const notification of coloured) {
    await expect(list.locator('ion-item', { hasText: notification.title }).first().locator('h2')).toHaveCSS(
      'color',
      COLOURS[notification.colorclass!]!,
    );
  }
  await expectAccessible(page, 'notifications page');
  const shown = await titles.count();

  // Back on the tab: page 1 again.
  await tabButton(page, 'home').click();
  const again = page.waitForRequest((request) => request.url().endsWith('/api/user/notifications?page=1'));
  await tabButton(page, 'notifications').click();
  await again;
  await expect(titles).toHaveCount(shown);
});

test('a guest is invited to sign in from the notifications tab', async ({ page }) => {
  await openAsGuest(page, 'ar');
  await tabButton(page, 'notifications').click();
  const list = page.locator('app-notifications');
  await expect(list.getByRole('button', { name: 'سجّل الدخول للمتابعة' })).toBeVisible();
  await expect(list.locator('.page-empty img')).toBeVisible();
  await expectAccessible(page, 'notifications page, guest, Arabic');
  await list.locator('.page-empty').click();
  await expect(page.locator('app-signin')).toBeVisible();
});

interface Notice {
  title: string;
  body: string;
  colorclass?: string;
}

/**
 * Twenty-five notifications, each its own, as the provider side makes them: a booking moved through
 * every status (one notice a move, of every kind), then a provider's messages.
 */
async function twentyFiveNotifications(request: APIRequestContext, session: CustomerSession): Promise<void> {
  const customer = { Authorization: `Bearer ${session.token}` };
  const address = await request.post('/api/customer/address', {
    headers: customer,
    data: { title: 'Flat', address: 'Rua do Ouro 24', lat: 38.7223, lng: -9.1393 },
  });
  const listed = await request.get('/api/customer/providers?category=2&lat=38.7223&long=-9.1393&page=1');
  const provider = ((await listed.json()).data as { id: number }[])[0]!;
  const booked = await request.post('/api/customer/appointment', {
    headers: customer,
    data: {
      address_id: (await address.json()).id,
      provider_id: provider.id,
      category_id: 2,
      date: dayAfter(1),
      time_from: '09:00',
      time_to: '11:00',
    },
  });
  expect(booked.status(), await booked.text()).toBe(201);
  const { id } = (await booked.json()) as { id: number };
  for (const status of ['accepted', 'onway', 'ongoing', 'complete', 'cancelled', 'rejected']) {
    await moveAppointment(request, id, status);
  }
  const writer = await someProvider(request, 2);
  for (let n = 1; n <= 18; n++) {
    await providerSays(request, writer.userId, Number(session.user['id']), `Note ${n} about your booking.`);
  }
}

/** The notifications as listed, each as its title and body. */
function shownRows(page: Page): Promise<string[]> {
  return page
    .locator('app-notifications ion-item')
    .evaluateAll((items) =>
      items.map((item) => `${item.querySelector('h2')?.textContent} | ${item.querySelector('p')?.textContent}`),
    );
}

/** Scrolls the list to its end, where the end-of-list loader waits. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-notifications ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test('three pages of notifications page in as the customer scrolls, each row once, until the end; a return starts again from page 1', async ({
  page,
}) => {
  const session = await registerCustomer(page.request, 'Paula Reis');
  await twentyFiveNotifications(page.request, session);
  const asked: number[] = [];
  const answered = new Map<number, Notice[]>();
  page.on('request', (request) => {
    const match = /\/api\/user\/notifications\?page=(\d+)$/.exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  // Each answer is read on its way to the app: Chromium may keep no body of one the app has read.
  await page.route(/\/api\/user\/notifications\?page=\d+$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Notice[] };
    answered.set(Number(new URL(route.request().url()).searchParams.get('page')), body.data);
    await route.fulfill({ response, json: body });
  });
  // Page 2 waits until the loader at the end of the list has been seen spinning.
  let release: () => void = () => undefined;
  const loaderSeen = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user/notifications?page=2', async (route) => {
    await loaderSeen;
    await route.fallback();
  });

  await openSignedIn(page, AT_HOME, session);
  await tabButton(page, 'notifications').click();
  const list = page.locator('app-notifications');
  const rows = list.locator('ion-item');
  await expect(rows).toHaveCount(10);

  // A notification arrives while the customer reads page 1: the server's pages shift by one row.
  await providerSays(
    page.request,
    (await someProvider(page.request, 2)).userId,
    Number(session.user['id']),
    'A late note.',
  );
  await scrollToEnd(page);
  const loader = list.locator('ion-infinite-scroll-content .infinite-loading-spinner');
  await expect(loader).toBeVisible();
  release();
  await expect(rows).toHaveCount(19);
  await scrollToEnd(page);
  await expect(rows).toHaveCount(25);
  await expect.poll(() => answered.get(3)?.length).toBe(6);
  await scrollToEnd(page);
  await expect.poll(() => answered.get(4)?.length).toBe(0);
  await expect(loader).toBeHidden();
  // Once a page came back empty, the end of the list asks for nothing more.
  await scrollToEnd(page);

  const shown = await shownRows(page);
  expect(new Set(shown).size).toBe(shown.length);
  expect(shown).not.toContain('New message from ' + (await someProvider(page.request, 2)).name + ' | A late note.');
  const every = [...answered.values()].flat();
  const kinds = new Set(every.map((notice) => notice.colorclass));
  expect([...kinds].sort()).toEqual(['cancelled', 'completed', 'new_appointment', 'new_message', 'status_update']);
  const text = await rows
    .last()
    .locator('h2')
    .evaluate((title) => getComputedStyle(title.closest('ion-item')!).color);
  for (const notice of every) {
    const title = list.locator('ion-item', { hasText: notice.body }).first().locator('h2');
    if (notice.colorclass === 'new_message') {
      await expect(title).toHaveCSS('color', await primary(page));
    } else {
      await expect(title).toHaveCSS('color', COLOURS[notice.colorclass ?? ''] ?? text);
    }
  }

  // Back on the tab: page 1 again, the newest notification first, and paging starts over from page 2
  // (the loader may ask for it at once when page 1 does not fill the screen), on to the end.
  await tabButton(page, 'home').click();
  await tabButton(page, 'notifications').click();
  await expect(rows.first()).toContainText('A late note.');
  // Shown from its top, the newest in sight, wherever the customer had scrolled to before.
  await expect(rows.first()).toBeInViewport();
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return asked.at(-1) === 4 && answered.get(4)?.length === 0 ? rows.count() : -1;
    })
    .toBe(26);
  expect(asked).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  const again = await shownRows(page);
  expect(new Set(again).size).toBe(again.length);
});

/** The theme's purple, as the page computes it. */
function primary(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-primary)';
    document.querySelector('app-notifications')!.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

test('a long title wraps onto further lines instead of being cut short', async ({ page }) => {
  const customer = await registerCustomer(page.request, 'Tomás Reis');
  const provider = await someProvider(page.request, 5);
  const name = 'Maria da Conceição Albuquerque de Vasconcelos e Figueiredo';
  const renamed = await page.request.put(`/admin/providers/${provider.userId}/texts`, {
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    data: { name },
  });
  expect(renamed.status()).toBe(204);
  await providerSays(page.request, provider.userId, Number(customer.user['id']), 'I can come at nine.');
  await openSignedIn(page, AT_HOME, customer);
  await tabButton(page, 'notifications').click();
  const title = page.locator('app-notifications ion-item h2', { hasText: name });
  await expect(title).toHaveText(`New message from ${name}`);
  const { lines, cut } = await title.evaluate((element) => ({
    lines: element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
    cut: element.scrollWidth > element.clientWidth,
  }));
  expect(cut).toBe(false);
  expect(lines).toBeGreaterThan(1.5);
});
