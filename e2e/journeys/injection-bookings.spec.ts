import { expect, test } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { dayAfter } from '../helpers/booking';
import { AT_HOME, openSignedIn, registerCustomer } from '../helpers/customer-session';
import { chunks, fit, joined, report, takenOrRefused, watchInjection } from '../helpers/injection';
import { moveAppointment } from '../helpers/provider-side';
import { onScreen } from '../helpers/on-screen.mjs';

// Every naughty string of the list in what a booking carries, a round of them a booking: the saved
// address's title and text, the notes, and the review the customer writes once the job is done; then
// the requests list, the booking detail, the book-now page it offers again and the rating page
// opened: nothing may run, and no text may push a screen's controls out of sight.

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });
test.describe.configure({ timeout: 900_000 });

const ROUND = 20;
const CITY = { lat: 38.7223, lng: -9.1393 };

interface Booked {
  id: number;
  notes: string;
  address: { title: string; address: string };
}

test('naughty strings in booking addresses, notes and reviews neither run nor hide a control', async ({ page }) => {
  const { counts, executions, violations, screen } = await watchInjection(page);
  const api = page.request;
  // A customer of its own, deleted at the end with its addresses, bookings and reviews.
  const session = await registerCustomer(api, 'Booking Injection');
  const headers = { Authorization: `Bearer ${session.token}` };
  const listed = await api.get(`/api/customer/providers?category=2&lat=${CITY.lat}&long=${CITY.lng}&page=1`);
  const provider = ((await listed.json()).data as { id: number }[])[0]!;
  const requests = page.locator('app-requests');
  const detail = page.locator(onScreen('app-booking'));
  const booknow = page.locator(onScreen('app-booknow'));
  const rate = page.locator('app-rate');
  try {
    await openSignedIn(page, AT_HOME, session);
    for (const [index, round] of chunks(ROUND).entries()) {
      const address = await api.post('/api/customer/address', {
        headers,
        data: { title: fit(round[0]!, 60), address: joined(round, 300), ...CITY },
      });
      expect(address.status(), await address.text()).toBe(201);
      counts.stored += 1;
      // Each round a day later, so that its booking is listed first.
      const answer = await api.post('/api/customer/appointment', {
        headers,
        data: {
          address_id: (await address.json()).id,
          provider_id: provider.id,
          category_id: 2,
          date: dayAfter(1 + index),
          time_from: '09:00',
          time_to: '11:00',
          notes: joined(round, 1000),
        },
      });
      expect(answer.status(), await answer.text()).toBe(201);
      counts.stored += 1;
      const booking = (await answer.json()) as Booked;
      for (const status of ['accepted', 'onway', 'ongoing', 'complete']) await moveAppointment(api, booking.id, status);

      await page.reload();
      await tabButton(page, 'requests').click();
      await requests.locator('ion-segment-button[value="completed"]').click();
      const row = requests.locator('button.appointment').first();
      await screen([row, requests.locator('ion-segment-button[value="pending"]'), tabButton(page, 'account')]);

      await row.click();
      await expect.poll(() => detail.locator('.notes bdi').textContent()).toBe(booking.notes);
      const review = detail.locator('ion-footer ion-button.review');
      await screen([
        detail.locator('ion-back-button'),
        detail.locator('ion-button.contact').first(),
        detail.locator('ion-button.contact').last(),
      ]);
      await detail
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await screen([detail.locator('ion-button.book-again'), review]);

      await detail.locator('ion-button.book-again').click();
      await expect(booknow.locator('ion-input input')).toHaveValue(booking.address.title);
      await expect(booknow.locator('ion-textarea:not(.notes) textarea')).toHaveValue(booking.address.address);
      await screen([booknow.locator('ion-button.confirm'), booknow.locator('.day').first()]);
      await booknow.locator('ion-back-button').click();
      await expect(booknow).toHaveCount(0);

      await review.click();
      const written = joined(round, 140);
      await rate.locator('ion-textarea textarea').fill(written);
      await screen([rate.locator('ion-button.submit'), rate.locator('.star').first(), rate.locator('.star').last()]);
      await rate.locator('ion-button.submit').click();
      const done = page.locator('ion-toast', { hasText: 'Review Submitted' });
      await takenOrRefused(counts, done, page.locator('ion-alert', { hasText: 'Error' }), `review: ${written}`);
      await expect(rate).toHaveCount(0);
    }
    report('booking addresses, notes, reviews', counts, await executions());
    expect(counts.refused).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    expect((await api.delete('/api/user', { headers })).ok()).toBe(true);
  }
});
