import { expect, test, type Page } from '../helpers/test';
import { selectedTabPage, tabButton } from '../helpers/app';
import { book, saveAddress } from '../helpers/appointments';
import { expectNoAxeFindings } from '../helpers/axe';
import { providerSays } from '../helpers/chat';
import { openSignedIn, registerCustomer, type CustomerSession } from '../helpers/customer-session';
import { waitForOfflineCopy } from '../helpers/faults';
import { inEveryLook } from '../helpers/looks';

// The app opens offline from the service worker's copy.
test.use({ serviceWorkers: 'allow' });

const HOME = { lat: 38.7223, lng: -9.1393 };
const OFFLINE_COPY = 'Offline: showing what was last loaded';
const PLEASE_CONNECT = 'Connecting.. make sure internet is connected';

/** A customer of the test's own with a booking, its notification and a provider's message. */
async function customerWithHistory(
  page: Page,
  language = 'en',
): Promise<{ session: CustomerSession; provider: string }> {
  const session = await registerCustomer(page.request, 'Sara Lopes');
  const address = await saveAddress(page.request, session, HOME, 'Home');
  const answer = await page.request.get(`/api/customer/providers?category=1&lat=${HOME.lat}&long=${HOME.lng}&page=1`);
  const { data } = (await answer.json()) as { data: { id: number; user_id: number; user: { name: string } }[] };
  const provider = data[0]!;
  await book(page.request, session, { id: provider.id, categoryId: 1 }, address.id);
  await providerSays(page.request, provider.user_id, Number(session.user['id']), 'See you tomorrow.');
  await openSignedIn(page, { kmc_dl: language, kmc_location: JSON.stringify(address) }, session);
  return { session, provider: provider.user.name };
}

/** Offline, the realtime socket cut as well, and the app opened again. */
async function reopenOffline(page: Page): Promise<void> {
  await waitForOfflineCopy(page);
  await page.context().setOffline(true);
  await page.routeWebSocket(/\/realtime$/, (socket) => socket.close());
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

const TABS = [
  { tab: 'requests', page: 'app-requests', row: 'button.appointment', empty: 'No Requests to show' },
  { tab: 'notifications', page: 'app-notifications', row: 'ion-item', empty: 'No notifications found' },
  { tab: 'chat', page: 'app-chat', row: 'ion-item.chat', empty: 'No chats to show' },
] as const;

inEveryLook(({ language, scheme }) => {
  test('requests, notifications and chats read before open offline from their copies, marked as offline', async ({
    page,
  }) => {
    const { provider } = await customerWithHistory(page, language);
    for (const { tab, page: name, row } of TABS) {
      await tabButton(page, tab).click();
      await expect(page.locator(`${name} ${row}`).first()).toContainText(tab === 'notifications' ? /./ : provider);
    }

    await reopenOffline(page);
    for (const { tab, page: name, row } of TABS) {
      await tabButton(page, tab).click();
      const list = page.locator(name);
      await expect(list.locator('.offline-copy')).toHaveText(language === 'en' ? OFFLINE_COPY : /./);
      await expect(list.locator(row).first()).toBeVisible();
      if (tab !== 'notifications') await expect(list.locator(row).first()).toContainText(provider);
      await expectNoAxeFindings(page, `${tab}, offline copy (${language}, ${scheme})`);
    }
    await page.context().setOffline(false);
  });
});

test('lists never read say to connect offline, never that there is nothing, and a sign-out forgets the copies', async ({
  page,
}) => {
  // A signed-in customer's requests are read as the app starts: their copy is forgotten once kept
  // (the service worker fetches for the page, out of reach of its routes), and the chats never come.
  await page.routeWebSocket(/\/realtime$/, (socket) => socket.close());
  await customerWithHistory(page);
  await expect(selectedTabPage(page).locator('.grid .cell').first()).toBeVisible();
  const copies = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('offline_copy:user:')));
  await expect.poll(async () => (await copies()).some((key) => key.includes('/api/customer/appointment'))).toBe(true);
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), await copies());
  await reopenOffline(page);
  for (const { tab, page: name, empty } of TABS) {
    await tabButton(page, tab).click();
    const list = page.locator(name);
    await expect(list.locator('.offline-failed')).toContainText(PLEASE_CONNECT);
    await expect(list).not.toContainText(empty);
  }
  await page.context().setOffline(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await tabButton(page, 'requests').click();
  await expect(page.locator('app-requests button.appointment').first()).toBeVisible();
  const kept = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('offline_copy:user:')).length);
  expect(await kept()).toBeGreaterThan(0);

  await tabButton(page, 'account').click();
  await selectedTabPage(page).getByText('Sign Out').click();
  await page.locator('ion-alert button').last().click();
  await expect.poll(kept).toBe(0);
});
