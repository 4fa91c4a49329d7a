import { expect, test, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { book, saveAddress } from '../helpers/appointments';
import { expectNoAxeFindings } from '../helpers/axe';
import { chooseDayAndSlot, requestRow } from '../helpers/booking';
import { openSignedIn, registerCustomer, type CustomerSession } from '../helpers/customer-session';
import { inEveryLook } from '../helpers/looks';
import { moveAppointment } from '../helpers/provider-side';
import { bannerButton, dropPushes, expectBannerAccessible, pushesArrive } from '../helpers/pushes';
import { onScreen } from '../helpers/on-screen.mjs';

const HOME = { lat: 38.7223, lng: -9.1393 };
/** Each step of the provider side shows on an open page within this time, without a pull. */
const LIVE = { timeout: 2000 };

interface Booked {
  id: number;
  provider: string;
}

/** A customer of the test's own, with a booking at 10:00 tomorrow, signed in on Home once pushes arrive. */
async function openWithBooking(
  page: Page,
  name: string,
  language = 'en',
): Promise<Booked & { session: CustomerSession }> {
  const session = await registerCustomer(page.request, name);
  const address = await saveAddress(page.request, session, HOME, 'Home');
  const answer = await page.request.get(`/api/customer/providers?category=1&lat=${HOME.lat}&long=${HOME.lng}&page=1`);
  const { data } = (await answer.json()) as { data: { id: number; user: { name: string } }[] };
  const provider = data[0]!;
  const { id } = await book(page.request, session, { id: provider.id, categoryId: 1 }, address.id);
  const signedIn = pushesArrive(page);
  await openSignedIn(page, { kmc_dl: language, kmc_location: JSON.stringify(address) }, session);
  await signedIn;
  return { id, provider: provider.user.name, session };
}

const detail = (page: Page) => page.locator(onScreen('app-booking'));
const timelineRow = (page: Page, index: number) => detail(page).locator('.timeline .step').nth(index);

async function openDetail(page: Page, { provider }: Booked): Promise<void> {
  await tabButton(page, 'requests').click();
  await requestRow(page, provider, '10:00').click();
  await expect(timelineRow(page, 0)).toHaveClass(/current/);
}

test('an open booking follows the provider side as it happens, and the finished job is rated from its notification', async ({
  page,
}) => {
  const booked = await openWithBooking(page, 'Lia Moreno');
  await openDetail(page, booked);
  await expect(timelineRow(page, 0).locator('h3')).toHaveText('Job Pending');

  await moveAppointment(page.request, booked.id, 'accepted');
  await expect(timelineRow(page, 0).locator('h3')).toHaveText('Job Accepted', LIVE);
  await expect(timelineRow(page, 0).locator('.time')).toHaveText(/^Job accepted on /);

  await moveAppointment(page.request, booked.id, 'onway');
  await expect(timelineRow(page, 1)).toHaveClass(/current/, LIVE);
  await expect(detail(page).locator('.map-link')).toBeVisible(LIVE);
  await expect(detail(page).locator('ion-button.cancel')).toHaveCount(0);
  await expect(bannerButton(page, 'Provider on the way', 'View in map')).toBeVisible();
  await detail(page).locator('.map-link').click();
  const track = page.locator(onScreen('app-track'));
  await expect(track).toBeVisible();
  await track.locator('ion-back-button').click();
  await expect(track).toHaveCount(0);

  await moveAppointment(page.request, booked.id, 'ongoing');
  await expect(detail(page).locator('ion-button.status-button')).toHaveText('Job In Progress', LIVE);
  await expect(detail(page).locator('.map-link')).toHaveCount(0);

  // Back on the list, which follows as well: the finished job moves to Completed.
  await detail(page).locator('ion-back-button').click();
  await expect(detail(page)).toHaveCount(0);
  const requests = page.locator('app-requests');
  await requests.locator('ion-segment-button[value="completed"]').click();
  await moveAppointment(page.request, booked.id, 'complete');
  await expect(requestRow(page, booked.provider, '10:00').locator('.status')).toHaveText('Completed', LIVE);

  const review = bannerButton(page, 'Job completed', 'Review Now');
  await expect(review).toBeVisible();
  await review.click();
  const rate = page.locator('app-rate');
  await expect(rate).toBeVisible();
  await rate.locator('ion-textarea textarea').fill('Quick and careful.');
  await rate.locator('ion-button.submit').click();
  await expect(rate).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), `rated${booked.id}`)).toBe('3');
});

const VIEW_IN_MAP = { en: 'View in map', ar: 'عرض على الخريطة' } as const;

inEveryLook(({ language }) => {
  const title = 'Provider on the way';
  const viewInMap = VIEW_IN_MAP[language];

  test('a provider setting off is announced wherever the customer is, and the banner leads to the map', async ({
    page,
  }) => {
    const booked = await openWithBooking(page, 'Noor Haddad', language);
    await moveAppointment(page.request, booked.id, 'accepted');
    await moveAppointment(page.request, booked.id, 'onway');
    await expectBannerAccessible(page, title);
    await bannerButton(page, title, viewInMap).click();
    const track = page.locator(onScreen('app-track'));
    await expect(track).toBeVisible();
    await expect(track.locator('ion-title')).toHaveText(booked.provider);
  });
});

test('a cancellation or a new slot the server refuses says why and shows where the job really stands', async ({
  page,
}) => {
  // No notification comes through: the customer still sees the job as it was.
  await dropPushes(page);
  const booked = await openWithBooking(page, 'Ines Duarte');
  await openDetail(page, booked);
  await moveAppointment(page.request, booked.id, 'accepted');
  await moveAppointment(page.request, booked.id, 'onway');
  await expect(detail(page).locator('ion-button.cancel')).toBeVisible();

  await detail(page).locator('ion-button.cancel').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Only a pending or accepted appointment can be cancelled.');
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect(detail(page).locator('ion-button.status-button')).toHaveText('On the way');
  await expect(detail(page).locator('.map-link')).toBeVisible();
  await expectNoAxeFindings(page, 'the booking detail after a refused cancellation');

  // A second booking, accepted as the customer opens it; the provider sets off before the new slot is sent.
  const address = await saveAddress(page.request, booked.session, HOME, 'Work');
  const answer = await page.request.get(`/api/customer/providers?category=1&lat=${HOME.lat}&long=${HOME.lng}&page=1`);
  const other = ((await answer.json()) as { data: { id: number; user: { name: string } }[] }).data[1]!;
  const second = await book(page.request, booked.session, { id: other.id, categoryId: 1 }, address.id, {
    day: 2,
    from: '15:00',
  });
  await moveAppointment(page.request, second.id, 'accepted');
  await page.reload();
  await tabButton(page, 'requests').click();
  await requestRow(page, other.user.name, '15:00').click();
  await expect(timelineRow(page, 0).locator('h3')).toHaveText('Job Accepted');
  await moveAppointment(page.request, second.id, 'onway');
  await detail(page).locator('ion-button.reschedule').click();
  await chooseDayAndSlot(page, 3, '17:00 - 19:00');
  await page.locator(`${onScreen('app-booknow')} ion-button.confirm`).click();
  await expect(alert).toContainText('Only a pending or accepted appointment can be rescheduled.');
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(page.locator('app-booknow')).toHaveCount(0);
  await expect(detail(page).locator('ion-button.status-button')).toHaveText('On the way');
  await expect(timelineRow(page, 1)).toHaveClass(/current/);
});
