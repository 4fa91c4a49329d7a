import { expect, test, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { chooseDayAndSlot, requestRow } from '../helpers/booking';
import { openBookNow } from '../helpers/customer-screens';
import { openSignedIn, type CustomerSession } from '../helpers/customer-session';
import { moveAppointment } from '../helpers/provider-side';
import { onScreen } from '../helpers/on-screen.mjs';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

type Language = 'en' | 'ar';

/** The slot picker's confirm button. */
const OKAY: Record<Language, string> = { en: 'Okay', ar: 'حسنًا' };

const ARABIC = {
  booked: 'تم حجز الموعد',
  pending: 'قيد الانتظار',
  jobComplete: 'اكتمل الطلب',
  reviewNow: 'قيّم الآن',
  reviewDone: 'تم إرسال المراجعة',
};

/** The messages of the toasts shown so far, oldest first. */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) =>
      String((toast as Element & { message?: unknown }).message ?? ''),
    ),
  );
}

/** Signs in without a stored location; Home sends the customer to the address book, where "Home" is chosen. */
async function openWithSavedAddress(page: Page, language: Language): Promise<CustomerSession> {
  const session = await openSignedIn(page, { kmc_dl: language });
  const book = page.locator('app-manageaddress');
  await book.locator('ion-item', { hasText: 'Home' }).first().click();
  await expect(book).toHaveCount(0);
  return session;
}

/** Picks the day chip `day` (0 is today) and a slot, then confirms. */
async function chooseAndConfirm(page: Page, language: Language, day: number, slot: string): Promise<void> {
  await chooseDayAndSlot(page, day, slot, OKAY[language]);
  await page.locator(`${onScreen('app-booknow')} ion-button.confirm`).click();
}

/** The newest appointment of the signed-in customer with the provider, from the server. */
async function newestAppointment(page: Page, session: CustomerSession, provider: string): Promise<number> {
  const answer = await page.request.get('/api/customer/appointment?page=1', {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const { data } = (await answer.json()) as { data: { id: number; provider: { user: { name: string } } }[] };
  const ids = data.filter((row) => row.provider.user.name === provider).map((row) => row.id);
  expect(ids.length).toBeGreaterThan(0);
  return Math.max(...ids);
}

function requestsPage(page: Page) {
  return page.locator('app-requests');
}

async function openRequests(page: Page): Promise<void> {
  await tabButton(page, 'requests').click();
  await expect(requestsPage(page).locator('ion-segment')).toBeVisible();
}

/** Reloads the app (a fresh requests list) and opens the appointment with the provider. */
async function reopenDetail(page: Page, provider: string, start: string, segment: 'pending' | 'completed') {
  await page.reload();
  await openRequests(page);
  await requestsPage(page).locator(`ion-segment-button[value="${segment}"]`).click();
  await requestRow(page, provider, start).click();
  return page.locator(onScreen('app-booking'));
}

function timelineRow(page: Page, index: number) {
  return page.locator(`${onScreen('app-booking')} .timeline .step`).nth(index);
}

test('a booking is made, rescheduled and cancelled, and the cancelled one is listed under Completed', async ({
  page,
}) => {
  await openWithSavedAddress(page, 'en');
  const provider = await openBookNow(page);
  const booknow = page.locator(onScreen('app-booknow'));
  await expect(booknow.locator('.day')).toHaveCount(7);
  await expect(booknow.locator('.day').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(booknow.locator('ion-input').locator('input')).toHaveValue('Home');
  await booknow.locator('ion-textarea.notes textarea').fill('Ring twice <b>please</b>');
  await expectAccessible(page, 'app-booknow');

  await chooseAndConfirm(page, 'en', 1, '13:00 - 15:00');
  await expect.poll(() => toasts(page)).toContain('Appointment booked');
  await expect(booknow).toHaveCount(0);
  await expect(page.locator('ion-tab-button#tab-button-home')).toHaveClass(/tab-selected/);

  await openRequests(page);
  const row = requestRow(page, provider, '13:00');
  await expect(row.locator('.status')).toHaveText('Pending');
  await expectAccessible(page, 'app-requests');

  await row.click();
  const detail = page.locator(onScreen('app-booking'));
  await expect(timelineRow(page, 0)).toHaveClass(/current/);
  await expect(timelineRow(page, 0).locator('h3')).toHaveText('Job Pending');
  await expect(detail.locator('.notes')).toHaveText('Ring twice <b>please</b>');
  await expect(detail.locator('ion-button.cancel')).toBeVisible();
  await expect(detail.locator('ion-footer')).toHaveCount(0);
  await expectAccessible(page, 'app-booking');

  // Reschedule: only the days, the slot and Confirm.
  await detail.locator('ion-button.reschedule').click();
  await expect(booknow.locator('.provider')).toHaveCount(0);
  await expect(booknow.locator('ion-textarea')).toHaveCount(0);
  await expect(booknow.locator('.day').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await chooseAndConfirm(page, 'en', 2, '15:00 - 17:00');
  await expect.poll(() => toasts(page)).toContain('Appointment Updated');
  await expect(booknow).toHaveCount(0);

  await openRequests(page);
  await expect(requestRow(page, provider, '15:00').locator('.status')).toHaveText('Pending');
  await requestRow(page, provider, '15:00').click();
  await expect(detail.locator('.facts')).toContainText('15:00-17:00');
  await detail.locator('ion-button.cancel').click();
  await expect(detail.locator('ion-button.status-button')).toHaveText('Job Cancelled');
  await expect(timelineRow(page, 0).locator('h3')).toHaveText('Job Cancelled');
  await expect(timelineRow(page, 0).locator('.time')).toHaveText(/^Job cancelled on \d\d:\d\d$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The list reloaded on the cancellation: the job is now finished.
  await page.locator(`${onScreen('app-booking')} ion-back-button`).click();
  await requestsPage(page).locator('ion-segment-button[value="completed"]').click();
  await expect(requestRow(page, provider, '15:00').locator('.status')).toHaveText('Cancelled');
  await requestsPage(page).locator('ion-segment-button[value="pending"]').click();
  await expect(requestRow(page, provider, '15:00')).toHaveCount(0);
});

test('the provider side moves a booking on; each state shows after a reload, and the finished job is rated', async ({
  page,
}) => {
  const session = await openWithSavedAddress(page, 'en');
  const provider = await openBookNow(page);
  await chooseAndConfirm(page, 'en', 1, '11:00 - 13:00');
  await expect.poll(() => toasts(page)).toContain('Appointment booked');
  const id = await newestAppointment(page, session, provider);

  await moveAppointment(page.request, id, 'accepted');
  let detail = await reopenDetail(page, provider, '11:00', 'pending');
  await expect(timelineRow(page, 0).locator('h3')).toHaveText('Job Accepted');
  await expect(timelineRow(page, 0).locator('.time')).toHaveText(/^Job accepted on /);
  await expect(detail.locator('ion-button.reschedule')).toBeVisible();

  await moveAppointment(page.request, id, 'onway');
  detail = await reopenDetail(page, provider, '11:00', 'pending');
  await expect(timelineRow(page, 1)).toHaveClass(/current/);
  await expect(timelineRow(page, 1).locator('.time')).toHaveText(/^Job started on /);
  await expect(detail.locator('ion-button.status-button')).toHaveText('On the way');
  await detail.locator('.map-link').click();
  await expect(page.locator(onScreen('app-track'))).toBeVisible();

  await moveAppointment(page.request, id, 'ongoing');
  await moveAppointment(page.request, id, 'complete');
  detail = await reopenDetail(page, provider, '11:00', 'completed');
  await expect(timelineRow(page, 2)).toHaveClass(/current/);
  await expect(timelineRow(page, 2).locator('.time')).toHaveText(/^Job completed at /);
  await expect(detail.locator('.map-link')).toHaveCount(0);
  await detail.locator('ion-footer ion-button').click();

  const rate = page.locator('app-rate');
  await expect(rate.locator('.star.lit')).toHaveCount(3);
  // Nothing written yet: only the toast.
  await rate.locator('ion-button.submit').click();
  await expect.poll(() => toasts(page)).toContain('Write a short review.');
  await rate.locator('.star').nth(3).click();
  await expect(rate.locator('.star.lit')).toHaveCount(4);
  // The stars are one radio group by keyboard too: the arrows move the choice and the focus with it.
  await page.keyboard.press('ArrowRight');
  await expect(rate.locator('.star.lit')).toHaveCount(5);
  await page.keyboard.press('ArrowLeft');
  await expect(rate.locator('.star.lit')).toHaveCount(4);
  await expect(rate.locator('.star').nth(3)).toBeFocused();
  await rate.locator('ion-textarea textarea').fill('On time and tidy.');
  await expectAccessible(page, 'app-rate');
  await rate.locator('ion-button.submit').click();
  await expect.poll(() => toasts(page)).toContain('Review Submitted');
  await expect(rate).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), `rated${id}`)).toBe('4');

  await openRequests(page);
  await requestsPage(page).locator('ion-segment-button[value="completed"]').click();
  await requestRow(page, provider, '11:00').click();
  await expect(page.locator(`${onScreen('app-booking')} ion-footer ion-button`)).toHaveText('Reviewed');

  // The finished job is booked again: the same provider, on a day and slot still to choose.
  await page.locator(`${onScreen('app-booking')} ion-button.book-again`).click();
  const again = page.locator(onScreen('app-booknow'));
  await expect(again).toBeVisible();
  await expect(again.locator('.provider-name')).toHaveText(provider);
});

test('a review the server refuses keeps the job open for review and says why', async ({ page }) => {
  const session = await openWithSavedAddress(page, 'en');
  const provider = await openBookNow(page);
  await chooseAndConfirm(page, 'en', 3, '09:00 - 11:00');
  await expect.poll(() => toasts(page)).toContain('Appointment booked');
  const id = await newestAppointment(page, session, provider);
  await moveAppointment(page.request, id, 'complete');
  const detail = await reopenDetail(page, provider, '09:00', 'completed');
  await detail.locator('ion-footer ion-button').click();
  const rate = page.locator('app-rate');
  await rate.locator('ion-textarea textarea').fill('x'.repeat(141));
  await rate.locator('ion-button.submit').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('The review may not be greater than 140 characters');
  await expect(rate).toHaveCount(0);
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(detail.locator('ion-footer ion-button')).toHaveText('Review Now');
});

test('in Arabic each booking page reads right to left and passes axe', async ({ page }) => {
  const text = ARABIC;
  const session = await openWithSavedAddress(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const provider = await openBookNow(page);
  const booknow = page.locator(onScreen('app-booknow'));
  // The first day, today, is at the right-hand end of the strip.
  const [today, tomorrow] = [
    await booknow.locator('.day').nth(0).boundingBox(),
    await booknow.locator('.day').nth(1).boundingBox(),
  ];
  expect(today!.x).toBeGreaterThan(tomorrow!.x);
  await expectAccessible(page, 'app-booknow');
  await chooseAndConfirm(page, 'ar', 1, '17:00 - 19:00');
  await expect.poll(() => toasts(page)).toContain(text.booked);

  await openRequests(page);
  const row = requestRow(page, provider, '17:00');
  await expect(row.locator('.status')).toHaveText(text.pending);
  const picture = (await row.locator('app-picture').boundingBox())!;
  const name = (await row.locator('.name-text').boundingBox())!;
  expect(picture.x).toBeGreaterThan(name.x);
  await expectAccessible(page, 'app-requests');

  const id = await newestAppointment(page, session, provider);
  await moveAppointment(page.request, id, 'complete');
  const detail = await reopenDetail(page, provider, '17:00', 'completed');
  await expect(timelineRow(page, 0).locator('h3')).toHaveText(text.jobComplete);
  await expect(detail.locator('ion-footer ion-button')).toHaveText(text.reviewNow);
  await expectAccessible(page, 'app-booking');

  await detail.locator('ion-footer ion-button').click();
  const rate = page.locator('app-rate');
  const stars = rate.locator('.star');
  const [first, second] = [await stars.nth(0).boundingBox(), await stars.nth(1).boundingBox()];
  expect(first!.x).toBeGreaterThan(second!.x);
  await rate.locator('ion-textarea textarea').fill('عمل ممتاز');
  await expectAccessible(page, 'app-rate');
  await rate.locator('ion-button.submit').click();
  await expect.poll(() => toasts(page)).toContain(text.reviewDone);
});
