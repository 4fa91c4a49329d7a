import { expect, type Page } from '@playwright/test';
import { selectedTabPage, tabButton } from './app';
import { book, providerAt, saveAddress, type LatLng, type SavedAddress } from './appointments';
import { providerSays } from './chat';
import { openSignedIn, registerCustomer, type CustomerSession } from './customer-session';
import { openAsGuest } from './guest';
import { moveAppointment } from './provider-side';
import { visitShown, type Visit } from './screens';
import { onScreen } from './on-screen.mjs';

/** Where the walks' customers live, inside the demo city. */
const HOME: LatLng = { lat: 38.7223, lng: -9.1393 };

interface Provider {
  id: number;
  userId: number;
  name: string;
  at: LatLng;
}

/** The seeded providers of the first category near the city centre. */
async function providers(page: Page): Promise<Provider[]> {
  const answer = await page.request.get(`/api/customer/providers?category=1&lat=${HOME.lat}&long=${HOME.lng}&page=1`);
  const { data } = (await answer.json()) as {
    data: { id: number; user_id: number; user: { name: string }; latitude: string; longitude: string }[];
  };
  return data.map((row) => ({
    id: row.id,
    userId: row.user_id,
    name: row.user.name,
    at: { lat: Number(row.latitude), lng: Number(row.longitude) },
  }));
}

/** A customer of the walk's own, registered now, signed in with one saved address chosen as the location. */
async function openAsNewCustomer(
  page: Page,
  language: string,
  name: string,
): Promise<{ session: CustomerSession; address: SavedAddress }> {
  const session = await registerCustomer(page.request, name);
  const address = await saveAddress(page.request, session, HOME, 'Home');
  await openSignedIn(page, { kmc_dl: language, kmc_location: JSON.stringify(address) }, session);
  return { session, address };
}

function requests(page: Page) {
  return page.locator('app-requests');
}

async function openSegment(page: Page, segment: 'pending' | 'completed'): Promise<void> {
  await requests(page).locator(`ion-segment-button[value="${segment}"]`).click();
  await expect(requests(page).locator(`ion-segment-button[value="${segment}"]`)).toHaveClass(/segment-button-checked/);
}

/** The requests row of the appointment with the provider at the slot's start, in the segment shown. */
function requestRow(page: Page, provider: string, start: string) {
  return requests(page)
    .locator('button.appointment', { hasText: provider })
    .filter({ has: page.locator('.when', { hasText: `, ${start}` }) })
    .first();
}

/** From Home to the first provider of the first service of the first category, then Book Now; answers its name. */
export async function openBookNow(page: Page): Promise<string> {
  await selectedTabPage(page).locator('.grid .cell').first().click();
  await page
    .locator(`${onScreen('app-category')} app-category-rows ion-item`)
    .first()
    .click();
  const provider = page.locator(`${onScreen('app-listofplumber')} ion-item.provider`).first();
  const name = (await provider.locator('.name-text').textContent())!.trim();
  await provider.click();
  await page.locator(`${onScreen('app-plumberprofile')} ion-button.book`).click();
  await expect(page.locator(`${onScreen('app-booknow')} .provider-name`)).toHaveText(name);
  return name;
}

/** The appointments of the booking walk, one per status, each with its own provider and start. */
const JOBS = [
  { status: 'accepted', moves: ['accepted'], from: '11:00', segment: 'pending' },
  { status: 'onway', moves: ['accepted', 'onway'], from: '13:00', segment: 'pending' },
  { status: 'ongoing', moves: ['accepted', 'onway', 'ongoing'], from: '15:00', segment: 'pending' },
  { status: 'complete', moves: ['accepted', 'onway', 'ongoing', 'complete'], from: '17:00', segment: 'completed' },
  { status: 'rejected', moves: ['rejected'], from: '19:00', segment: 'completed' },
  { status: 'cancelled', moves: ['cancelled'], from: '11:00', segment: 'completed' },
] as const;

/**
 * Signed in as a new customer: the requests tab empty in both segments; Home to a provider and the
 * book-now page with its slots, booked; then the requests in both segments and the detail of an
 * appointment in each status, the map of the one on the way, the rating of the finished one and its
 * detail once reviewed.
 */
export async function walkBookingScreens(page: Page, language: string, visit: Visit): Promise<void> {
  const { session, address } = await openAsNewCustomer(page, language, 'Rosa Almeida');
  await expect(selectedTabPage(page).locator('.grid .cell').first()).toBeVisible();
  await tabButton(page, 'requests').click();
  await expect(requests(page).locator('app-empty-view')).toBeVisible();
  await visitShown(page, visit, 'requests, upcoming, empty');
  await openSegment(page, 'completed');
  await expect(requests(page).locator('app-empty-view')).toBeVisible();
  await visitShown(page, visit, 'requests, completed, empty');

  await tabButton(page, 'home').click();
  const booked = await openBookNow(page);
  const booknow = page.locator(onScreen('app-booknow'));
  await expect(booknow.locator('ion-input input')).toHaveValue(address.title);
  await visitShown(page, visit, 'book now');
  await booknow.locator('.day').nth(1).click();
  await booknow.locator('ion-select.slots').click();
  const slots = page.locator('ion-alert');
  await expect(slots.locator('button.alert-radio-button').first()).toBeVisible();
  await visitShown(page, visit, 'book now, slots');
  await slots.locator('button.alert-radio-button', { hasText: '09:00' }).click();
  await slots.locator('button.alert-button').last().click();
  await expect(slots).toHaveCount(0);
  await booknow.locator('ion-button.confirm').click();
  await expect(booknow).toHaveCount(0);

  // The provider side has moved the customer's other bookings on meanwhile.
  const others = await providers(page);
  for (const [index, job] of JOBS.entries()) {
    const provider = others[index % others.length]!;
    const { id } = await book(page.request, session, { id: provider.id, categoryId: 1 }, address.id, {
      day: index < 5 ? 2 : 3,
      from: job.from,
    });
    for (const status of job.moves) await moveAppointment(page.request, id, status);
    if (job.status === 'onway') await providerAt(page.request, provider.userId, provider.at);
  }
  await page.reload();
  await tabButton(page, 'requests').click();
  await expect(requestRow(page, booked, '09:00')).toBeVisible();
  await expect(requests(page).locator('button.appointment')).toHaveCount(4);
  await visitShown(page, visit, 'requests, upcoming');

  const detail = page.locator(onScreen('app-booking'));
  const openDetail = async (provider: string, start: string, screen: string) => {
    await requestRow(page, provider, start).click();
    await expect(detail.locator('.timeline .step.current')).toBeVisible();
    await visitShown(page, visit, screen);
  };
  const back = async () => {
    await detail.locator('ion-back-button').click();
    await expect(detail).toHaveCount(0);
  };
  await openDetail(booked, '09:00', 'booking detail, pending');
  await back();
  for (const [index, job] of JOBS.entries()) {
    if (job.segment !== 'pending') continue;
    await openDetail(others[index % others.length]!.name, job.from, `booking detail, ${job.status}`);
    if (job.status === 'onway') {
      await detail.locator('.map-link').click();
      const track = page.locator(onScreen('app-track'));
      // The map has moved to show both the address and the provider.
      await expect
        .poll(() =>
          track.evaluate((element) => {
            const map = element.querySelector('.map')!.getBoundingClientRect();
            const markers = [...element.querySelectorAll('.stand-in-map-marker')];
            return (
              markers.length >= 2 &&
              markers.every((marker) => {
                const { x, y } = marker.getBoundingClientRect();
                return x >= map.left && x <= map.right && y >= map.top && y <= map.bottom;
              })
            );
          }),
        )
        .toBe(true);
      await visitShown(page, visit, 'tracking');
      await track.locator('ion-back-button').click();
      await expect(track).toHaveCount(0);
    }
    await back();
  }

  await openSegment(page, 'completed');
  await expect(requests(page).locator('button.appointment')).toHaveCount(3);
  await visitShown(page, visit, 'requests, completed');
  for (const [index, job] of JOBS.entries()) {
    if (job.segment !== 'completed' || job.status === 'complete') continue;
    await openDetail(others[index % others.length]!.name, job.from, `booking detail, ${job.status}`);
    await back();
  }
  const finished = others[JOBS.findIndex((job) => job.status === 'complete') % others.length]!;
  await openDetail(finished.name, '17:00', 'booking detail, complete');
  await expect(detail.locator('ion-button.book-again')).toBeVisible();
  await detail.locator('ion-footer ion-button').click();
  const rate = page.locator('app-rate');
  await rate.locator('.star').nth(3).click();
  await rate.locator('ion-textarea textarea').fill('On time and tidy.');
  await expect(rate.locator('.star.lit')).toHaveCount(4);
  await visitShown(page, visit, 'rating');
  await rate.locator('ion-button.submit').click();
  await expect(rate).toHaveCount(0);
  await tabButton(page, 'requests').click();
  await openSegment(page, 'completed');
  await requestRow(page, finished.name, '17:00').click();
  await expect(detail.locator('ion-footer ion-button')).toBeVisible();
  await visitShown(page, visit, 'booking detail, reviewed');
}

/**
 * Signed in as a new customer: the chat list empty, then with the providers' first messages, and a
 * conversation with messages both ways.
 */
export async function walkChatScreens(page: Page, language: string, visit: Visit): Promise<void> {
  const { session } = await openAsNewCustomer(page, language, 'Tiago Serra');
  const customerId = Number(session.user['id']);
  await tabButton(page, 'chat').click();
  const list = page.locator('app-chat');
  await expect(list.locator('.empty')).toBeVisible();
  await visitShown(page, visit, 'chat list, empty');

  const [first, second] = await providers(page);
  await providerSays(page.request, second!.userId, customerId, 'Your booking is confirmed for Friday.');
  await providerSays(page.request, first!.userId, customerId, 'Hello! I can come tomorrow morning.');
  await expect(list.locator('ion-item.chat')).toHaveCount(2);
  await visitShown(page, visit, 'chat list');

  await list.locator('ion-item.chat').first().click();
  const screen = page.locator(onScreen('app-chatscreen'));
  await expect(screen.locator('.message.received')).toHaveCount(1);
  await screen.locator('ion-textarea textarea').fill('Great, see you at ten.');
  await screen.locator('ion-button.action').click();
  await expect(screen.locator('.message.send .meta ion-icon[role="img"]')).toBeVisible();
  await providerSays(page.request, first!.userId, customerId, 'Perfect, I will bring the parts.');
  await expect(screen.locator('.message.received')).toHaveCount(2);
  await visitShown(page, visit, 'chat screen');
}

/**
 * Signed in as a new customer: the account page, the FAQs with one answer open, support, the
 * information pages, the sign-out and deletion questions, and the notifications, empty and then with
 * those of a booking.
 */
export async function walkAccountScreens(page: Page, language: string, visit: Visit): Promise<void> {
  const { session, address } = await openAsNewCustomer(page, language, 'Inês Carvalho');
  await tabButton(page, 'notifications').click();
  const notifications = page.locator('app-notifications');
  await expect(notifications.locator('.page-empty img')).toBeVisible();
  await visitShown(page, visit, 'notifications, empty');

  await tabButton(page, 'account').click();
  const account = page.locator('app-account');
  await expect(account.locator('.identity .name')).toHaveText('Inês Carvalho');
  await visitShown(page, visit, 'account');

  const menuRow = (icon: string) => account.locator(`.menu ion-item:has(ion-icon[name="${icon}"])`);
  await menuRow('list-outline').click();
  const faqs = page.locator('app-faqs');
  await expect(faqs.locator('li button').first()).toBeVisible();
  await visitShown(page, visit, 'faqs');
  await faqs.locator('li button').first().click();
  await expect(faqs.locator('li.active .answer')).toBeVisible();
  await visitShown(page, visit, 'faqs, one open');
  await faqs.locator('ion-back-button').click();
  await expect(faqs).toHaveCount(0);

  await menuRow('mail-outline').click();
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-input input')).toHaveValue('Inês Carvalho');
  await visitShown(page, visit, 'support');
  await contact.locator('ion-back-button').click();
  await expect(contact).toHaveCount(0);

  const information = page.locator('app-privacy');
  for (const [icon, screen] of [
    ['lock-closed-outline', 'privacy policy'],
    ['person-outline', 'about us'],
  ] as const) {
    await menuRow(icon).click();
    await expect(information.locator('.text h2')).toBeVisible();
    await visitShown(page, visit, screen);
    await information.locator('ion-back-button').click();
    await expect(information).toHaveCount(0);
  }

  const question = page.locator('ion-alert');
  for (const [row, screen] of [
    ['.sign-out', 'sign-out question'],
    ['.delete', 'deletion question'],
  ] as const) {
    await account.locator(`ion-item${row}`).click();
    await expect(question.locator('button').first()).toBeVisible();
    await visitShown(page, visit, screen);
    await question.locator('button.alert-button-role-cancel').click();
    await expect(question).toHaveCount(0);
  }

  const [provider] = await providers(page);
  await book(page.request, session, { id: provider!.id, categoryId: 1 }, address.id);
  await tabButton(page, 'notifications').click();
  await expect(notifications.locator('ion-item').first()).toBeVisible();
  await visitShown(page, visit, 'notifications');
}

/** As a guest: the tabs that need an account, each inviting to sign in, and the account page. */
export async function walkGuestTabs(page: Page, language: string, visit: Visit): Promise<void> {
  await openAsGuest(page, language);
  await tabButton(page, 'requests').click();
  await expect(requests(page).locator('button.sign-in')).toBeVisible();
  await visitShown(page, visit, 'requests, guest');
  await tabButton(page, 'notifications').click();
  await expect(page.locator('app-notifications button.page-empty img')).toBeVisible();
  await visitShown(page, visit, 'notifications, guest');
  await tabButton(page, 'chat').click();
  await expect(page.locator('app-chat .empty')).toBeVisible();
  await visitShown(page, visit, 'chat list, guest');
  await tabButton(page, 'account').click();
  await expect(page.locator('app-account button.identity')).toBeVisible();
  await visitShown(page, visit, 'account, guest');
}
