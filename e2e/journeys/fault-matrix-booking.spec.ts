import { expect, test, type APIRequestContext, type Page } from '../helpers/test';
import { openWithStored, selectedTabPage, tabButton } from '../helpers/app';
import {
  chooseDayAndSlot,
  chosenSlot,
  customerAppointments,
  dayAfter,
  requestRow,
  type ListedAppointment,
} from '../helpers/booking';
import { registerCustomer, signedInEntries, type CustomerSession } from '../helpers/customer-session';
import {
  againWithNetwork,
  expectNoIndicator,
  faultMatrix,
  FAULTS,
  outcome,
  pastTheFault,
  settled,
  type FaultRun,
} from '../helpers/faults';
import { moveAppointment } from '../helpers/provider-side';
import { onScreen } from '../helpers/on-screen.mjs';

// Booking under every bad network: book a provider for tomorrow at a saved address, move the booking
// to another day, cancel it, and review a finished job. Each step ends in what it leads to or in the
// failure its page names (a toast, an alert, a quiet stop, a list's empty view); after a failure the
// journey checks that nothing chosen or typed is lost and tries the step once more with the network
// back, so that every later step runs under the fault too. However many tries a step took, the server
// holds each booking and each review once.

const CITY = { latitude: 38.7223, longitude: -9.1393 };
test.use({ geolocation: CITY, permissions: ['geolocation'] });
test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

const SLOTS = ['09:00 - 11:00', '11:00 - 13:00', '13:00 - 15:00', '15:00 - 17:00', '17:00 - 19:00', '19:00 - 21:00'];
const NOTES = 'Side door; the bell is broken <b>knock</b>';
/** A list that could not load: its empty view, or the notice that the connection is gone. */
const LIST_FAILED = 'app-empty-view:visible, app-offline-notice:visible';

interface Provider {
  id: number;
  name: string;
}

/** The customer of these runs, with a saved address and the service and providers it books. */
interface Booker {
  session: CustomerSession;
  address: Record<string, unknown>;
  serviceId: number;
  providers: Provider[];
}

let booker: Promise<Booker> | undefined;

/** Made once for the whole matrix: a customer of its own, so that other journeys' bookings never mix in. */
function theBooker(request: APIRequestContext): Promise<Booker> {
  booker ??= (async () => {
    const session = await registerCustomer(request, 'Rita Faria');
    const saved = await request.post('/api/customer/address', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { title: 'Home', address: 'Rua Augusta 1', lat: CITY.latitude, lng: CITY.longitude },
    });
    expect(saved.status()).toBe(201);
    const parents = (await (await request.get('/api/category')).json()).data as { id: number; title: string }[];
    const plumbing = parents.find((category) => category.title === 'Plumbing')!;
    const services = (await (await request.get(`/api/category?category_id=${plumbing.id}`)).json()).data as {
      id: number;
    }[];
    const serviceId = services[0]!.id;
    const listed = await request.get(
      `/api/customer/providers?category=${serviceId}&lat=${CITY.latitude}&long=${CITY.longitude}&page=1`,
    );
    const providers = ((await listed.json()).data as { id: number; user: { name: string } }[]).map((provider) => ({
      id: provider.id,
      name: provider.user.name,
    }));
    return { session, address: await saved.json(), serviceId, providers };
  })();
  return booker;
}

/** A finished job with the second provider, as the provider's app would have moved it on. */
async function finishedJob(request: APIRequestContext, who: Booker, slot: string): Promise<ListedAppointment> {
  const [from, to] = slot.split(' - ');
  const booked = await request.post('/api/customer/appointment', {
    headers: { Authorization: `Bearer ${who.session.token}` },
    data: {
      address_id: who.address['id'],
      provider_id: who.providers[1]!.id,
      category_id: who.serviceId,
      date: dayAfter(3),
      time_from: from,
      time_to: to,
    },
  });
  expect(booked.status()).toBe(201);
  const job = (await booked.json()) as ListedAppointment;
  for (const status of ['accepted', 'onway', 'ongoing', 'complete']) await moveAppointment(request, job.id, status);
  return job;
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast', { hasText: text });
}

/** The day chip chosen, the slot chosen and, when booking, the notes as typed are all still there. */
async function expectChoicesKept(page: Page, day: number, slot: string, notes?: string): Promise<void> {
  const booknow = page.locator(onScreen('app-booknow'));
  await expect(booknow.locator('.day').nth(day)).toHaveAttribute('aria-pressed', 'true');
  expect(await chosenSlot(page)).toBe(slot);
  if (notes !== undefined) await expect(booknow.locator('ion-textarea.notes textarea')).toHaveValue(notes);
}

/** Confirms on the book-now page; a failure keeps every choice and is confirmed again with the network back. */
async function confirmBooking(run: FaultRun, done: string, failed: string, choices: () => Promise<void>) {
  const { page, fault } = run;
  const booknow = page.locator(onScreen('app-booknow'));
  await booknow.locator('ion-button.confirm').click();
  if ((await outcome(toast(page, done), toast(page, failed), fault)) === 'failed') {
    await expectNoIndicator(page);
    await choices();
    await againWithNetwork(run, failed, async () => {
      await booknow.locator('ion-button.confirm').click();
      await expect(toast(page, done)).toBeVisible();
    });
  }
  // The flow ends on a fresh tab bar, on Home.
  await expect(booknow).toHaveCount(0);
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
}

/**
 * Opens the requests tab on the segment and the appointment's row; a list that failed to load shows
 * its empty view and is loaded again with the network back, by opening the app again.
 */
async function openRow(run: FaultRun, segment: 'pending' | 'completed', provider: string, start: string) {
  const { page, fault } = run;
  const open = async () => {
    await tabButton(page, 'requests').click();
    await page.locator(`app-requests ion-segment-button[value="${segment}"]`).click();
  };
  await open();
  const row = requestRow(page, provider, start);
  if ((await outcome(row, page.locator('app-requests').locator(LIST_FAILED), fault)) === 'failed') {
    await expectNoIndicator(page);
    await againWithNetwork(run, `the ${segment} list`, async () => {
      await page.reload();
      await open();
      await expect(row).toBeVisible();
    });
  }
  await row.click();
  await expect(page.locator(onScreen('app-booking'))).toBeVisible();
}

faultMatrix([
  {
    name: 'booking: book now, reschedule, cancel, review',
    async run(run) {
      const { page, fault } = run;
      const who = await theBooker(page.request);
      const [first, second] = who.providers as [Provider, Provider];
      // Each fault books its own slot, so that the runs' appointments are told apart.
      const slot = SLOTS[FAULTS.indexOf(fault)]!;
      const start = slot.split(' - ')[0]!;
      const job = await finishedJob(page.request, who, slot);
      const before = new Set((await customerAppointments(page.request, who.session)).map((a) => a.id));

      // To the book-now page before the fault: the discovery journey covers the lists on the way.
      await openWithStored(page, signedInEntries(who.session, { kmc_location: JSON.stringify(who.address) }));
      await selectedTabPage(page).locator('.grid button.cell', { hasText: 'Plumbing' }).click();
      await page
        .locator(`${onScreen('app-category')} app-category-rows ion-item`)
        .first()
        .click();
      await page
        .locator(`${onScreen('app-listofplumber')} ion-item.provider`, { hasText: first.name })
        .first()
        .click();
      await page.locator(`${onScreen('app-plumberprofile')} ion-button.book`).click();
      const booknow = page.locator(onScreen('app-booknow'));
      await expect(booknow.locator('.provider-name')).toHaveText(first.name);
      await expect(booknow.locator('ion-input input')).toHaveValue('Home');

      await run.faultOn();
      await booknow.locator('ion-textarea.notes textarea').fill(NOTES);
      await chooseDayAndSlot(page, 1, slot);
      await confirmBooking(run, 'Appointment booked', 'Appointment booking failed', () =>
        expectChoicesKept(page, 1, slot, NOTES),
      );
      const made = (await pastTheFault(run, () => customerAppointments(page.request, who.session))).filter(
        (a) => !before.has(a.id),
      );
      expect(made.map((a) => [a.date, a.time_from.slice(0, 5)])).toEqual([[dayAfter(1), start]]);
      const booking = made[0]!;

      // Moved to the day after: only the day and the slot can change.
      await openRow(run, 'pending', first.name, start);
      const detail = page.locator(onScreen('app-booking'));
      await expect(detail.locator('.notes')).toHaveText(NOTES);
      await detail.locator('ion-button.reschedule').click();
      await expect(booknow.locator('.day').nth(1)).toHaveAttribute('aria-pressed', 'true');
      expect(await chosenSlot(page)).toBe(slot);
      await chooseDayAndSlot(page, 2, slot);
      await confirmBooking(run, 'Appointment Updated', 'Appointment update failed', () =>
        expectChoicesKept(page, 2, slot),
      );
      const moved = (await pastTheFault(run, () => customerAppointments(page.request, who.session))).filter(
        (a) => !before.has(a.id),
      );
      expect(moved.map((a) => [a.id, a.date])).toEqual([[booking.id, dayAfter(2)]]);

      // Cancelled: a failure says so, the page stays as it was, and Cancel can be tapped again.
      await openRow(run, 'pending', first.name, start);
      const cancelled = detail.locator('ion-button.status-button', { hasText: 'Job Cancelled' });
      const answered = settled(page, /\/cancel$/);
      await detail.locator('ion-button.cancel').click();
      await answered;
      // The refusal says the server's reason, or that something went wrong.
      const failure = page.locator('ion-alert').filter({ has: page.getByRole('button', { name: 'Dismiss' }) });
      await expect(cancelled.or(failure)).toBeVisible();
      if (!(await cancelled.isVisible())) {
        expect(fault.completes).toBe(false);
        await failure.locator('button', { hasText: 'Dismiss' }).click();
        await expect(failure).toHaveCount(0);
        await expect(detail.locator('ion-button.cancel')).toBeVisible();
        await expectNoIndicator(page);
        await againWithNetwork(run, 'the cancellation', async () => {
          await detail.locator('ion-button.cancel').click();
          await expect(cancelled).toBeVisible();
        });
      }
      await expect(detail.locator('.timeline .step').first().locator('h3')).toHaveText('Job Cancelled');
      const statuses = (await pastTheFault(run, () => customerAppointments(page.request, who.session))).filter(
        (a) => !before.has(a.id),
      );
      expect(statuses.map((a) => [a.id, a.status])).toEqual([[booking.id, 'cancelled']]);

      // The finished job is reviewed: four stars and a line.
      await detail.locator('ion-back-button').click();
      await openRow(run, 'completed', second.name, start);
      await detail.locator('ion-footer ion-button.review').click();
      const rate = page.locator('app-rate');
      const review = `Quick and tidy (${Date.now().toString(36)}).`;
      await rate.locator('.star').nth(3).click();
      await rate.locator('ion-textarea textarea').fill(review);
      await rate.locator('ion-button.submit').click();
      const refused = page.locator('ion-alert', { hasText: 'Something went wrong' });
      if ((await outcome(toast(page, 'Review Submitted'), refused, fault)) === 'failed') {
        // The alert stays over the booking detail; nothing is marked, and the review is offered again
        // with the stars and the words as they were.
        await expect(rate).toHaveCount(0);
        await expectNoIndicator(page);
        expect(await page.evaluate((key) => localStorage.getItem(key), `rated${job.id}`)).toBeNull();
        await refused.getByRole('button', { name: 'Dismiss' }).click();
        await againWithNetwork(run, 'the review', async () => {
          await detail.locator('ion-footer ion-button.review').click();
          await expect(rate.locator('.star.lit')).toHaveCount(4);
          await expect(rate.locator('ion-textarea textarea')).toHaveValue(review);
          await rate.locator('ion-button.submit').click();
          await expect(toast(page, 'Review Submitted')).toBeVisible();
        });
      }
      await expect(rate).toHaveCount(0);
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      expect(await page.evaluate((key) => localStorage.getItem(key), `rated${job.id}`)).toBe('4');
      const texts = await pastTheFault(run, async () => {
        const reviews = await page.request.get(`/api/customer/providers/${second.id}/ratings?page=1`);
        return ((await reviews.json()).data as { review: string }[]).map((r) => r.review);
      });
      expect(texts.filter((text) => text === review)).toHaveLength(1);
    },
  },
]);
