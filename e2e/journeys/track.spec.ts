import { expect, test, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { appointmentOnTheWay, providerAt, streetRoute, type LatLng } from '../helpers/appointments';
import { expectNoAxeFindings } from '../helpers/axe';
import { openSignedIn, type CustomerSession } from '../helpers/customer-session';
import { onScreen } from '../helpers/on-screen.mjs';

const HOME = { lat: 38.7223, lng: -9.1393 };
const LOCATION = {
  kmc_location: JSON.stringify({ address: 'Rua do Ouro 24', latitude: '38.7223', longitude: '-9.1393' }),
};

const LANGUAGES = [
  {
    code: 'en',
    viewInMap: 'View in map',
    yourAddress: 'Your address',
    provider: (name: string) => `Provider: ${name}`,
    units: { m: 'm', km: 'km' },
    arrival: /^Arrives at \d\d:\d\d$/,
    call: 'Call now',
    message: 'Message',
  },
  {
    code: 'ar',
    viewInMap: 'عرض على الخريطة',
    yourAddress: 'عنوانك',
    provider: (name: string) => `مقدم الخدمة: ${name}`,
    units: { m: 'م', km: 'كم' },
    arrival: /^يصل الساعة [\d٠-٩]{2}:[\d٠-٩]{2}$/,
    call: 'اتصل الآن',
    message: 'مراسلة',
  },
] as const;

interface Provider {
  id: number;
  user_id: number;
  user: { name: string };
  latitude: string;
  longitude: string;
}

/** The providers of the first trade near the address, nearest first. */
async function providersNearHome(page: Page): Promise<Provider[]> {
  const answer = await page.request.get('/api/customer/providers?category=1&lat=38.7223&long=-9.1393&page=1');
  return ((await answer.json()) as { data: Provider[] }).data;
}

/** Puts the provider at its own place, on the way to the customer's address, and reloads the app. */
async function onTheWay(page: Page, session: CustomerSession, provider: Provider): Promise<LatLng> {
  const start: LatLng = { lat: Number(provider.latitude), lng: Number(provider.longitude) };
  await providerAt(page.request, provider.user_id, start);
  await appointmentOnTheWay(page.request, session, { id: provider.id, categoryId: 1 }, HOME);
  await page.reload();
  return start;
}

/** Where a marker stands on screen. */
async function markerAt(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`app-track .stand-in-map-marker[title="${name}"]`).boundingBox())!;
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** Whether every marker of the tracking map shows whole inside the map. */
function markersWhole(page: Page): Promise<boolean> {
  return page.locator(onScreen('app-track')).evaluate((element) => {
    const map = element.querySelector('.map')!.getBoundingClientRect();
    const markers = [...element.querySelectorAll('.stand-in-map-marker')].map((m) => m.getBoundingClientRect());
    return (
      markers.length === 2 &&
      markers.every(
        (m) => m.width > 0 && m.left >= map.left && m.right <= map.right && m.top >= map.top && m.bottom <= map.bottom,
      )
    );
  });
}

/**
 * The length of the streets' route as the card tells it: metres to the ten below a kilometre, else
 * kilometres to a tenth, in the language's digits and units.
 */
async function routeLength(
  page: Page,
  from: LatLng,
  to: LatLng,
  language: (typeof LANGUAGES)[number],
): Promise<string> {
  const answer = await page.request.get(
    `/maps/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}`,
  );
  const { routes } = (await answer.json()) as { routes: { legs: { distance: { value: number } }[] }[] };
  const metres = routes[0]!.legs.reduce((sum, leg) => sum + leg.distance.value, 0);
  const digits = metres < 1000 ? 0 : 1;
  const value = new Intl.NumberFormat(language.code, { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return metres < 1000
    ? `${value.format(Math.round(metres / 10) * 10)} ${language.units.m}`
    : `${value.format(metres / 1000)} ${language.units.km}`;
}

/** From the requests tab to the appointment's detail, then its map. */
async function openTracking(page: Page, providerName: string, viewInMap: string): Promise<void> {
  await tabButton(page, 'requests').tap();
  const requests = page.locator('app-requests');
  await requests.getByText(providerName).first().click();
  await page.locator(onScreen('app-booking')).getByText(viewInMap).click();
}

for (const language of LANGUAGES) {
  test(`an appointment on the way shows both markers, the route's length and arrival, and the provider moving (${language.code})`, async ({
    page,
  }) => {
    const session = await openSignedIn(page, { ...LOCATION, kmc_dl: language.code });
    // Two or three kilometres away: the route is longer than a kilometre even halfway.
    const provider = (await providersNearHome(page))[LANGUAGES.indexOf(language) + 3]!;
    const start = await onTheWay(page, session, provider);

    await openTracking(page, provider.user.name, language.viewInMap);
    const track = page.locator(onScreen('app-track'));
    await expect(track.locator('ion-title')).toHaveText(provider.user.name);
    await expect(track.getByRole('button', { name: language.yourAddress })).toBeVisible();
    const marker = track.getByRole('button', { name: language.provider(provider.user.name) });
    await expect(marker).toBeVisible();
    // Both markers come into view whole, however far apart they start.
    await expect.poll(() => markersWhole(page)).toBe(true);
    const card = track.locator('.provider-card');
    await expect(card.locator('.name')).toHaveText(provider.user.name);
    await expect(card.locator('.distance')).toHaveText(await routeLength(page, start, HOME, language));
    await expect(card.locator('.arrival')).toHaveText(language.arrival);
    await expect(card.getByRole('button', { name: language.call })).toBeVisible();

    // The provider drives along the streets; each report moves the marker, and the route is drawn anew.
    const route = await streetRoute(page.request, start, HOME);
    let last = await markerAt(page, language.provider(provider.user.name));
    for (const point of route.slice(0, 3)) {
      await providerAt(page.request, provider.user_id, point);
      await expect.poll(() => markerAt(page, language.provider(provider.user.name))).not.toEqual(last);
      last = await markerAt(page, language.provider(provider.user.name));
      await expect(card.locator('.distance')).toHaveText(await routeLength(page, point, HOME, language));
    }
    await expect.poll(() => markersWhole(page)).toBe(true);

    await card.getByRole('button', { name: language.message }).click();
    await expect(page.locator(`${onScreen('app-chatscreen')} ion-title`)).toContainText(provider.user.name);
  });
}

test('the card calls the provider on the phone', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const session = await openSignedIn(page, { ...LOCATION, kmc_dl: 'en' });
  const provider = (await providersNearHome(page))[0]!;
  await onTheWay(page, session, provider);
  await openTracking(page, provider.user.name, 'View in map');
  await page
    .locator(`${onScreen('app-track')} .provider-card`)
    .getByRole('button', { name: 'Call now' })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    for (const language of LANGUAGES) {
      test(`axe finds nothing on the tracking screen (${language.code})`, async ({ page }) => {
        const session = await openSignedIn(page, { ...LOCATION, kmc_dl: language.code });
        const provider = (await providersNearHome(page))[language.code === 'en' ? 5 : 1]!;
        await onTheWay(page, session, provider);
        await openTracking(page, provider.user.name, language.viewInMap);
        await expect.poll(() => markersWhole(page)).toBe(true);
        await expect(page.locator(`${onScreen('app-track')} .provider-card .distance`)).toBeVisible();
        await expectNoAxeFindings(page, `tracking (${language.code}, ${scheme})`);
      });
    }
  });
}

test('opening and leaving the map twenty times leaves the console clean', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The journeys block the service worker; Playwright says so in the page's console itself.
    if (message.text().startsWith('Service Worker registration blocked by Playwright')) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  const session = await openSignedIn(page, { ...LOCATION, kmc_dl: 'en' });
  const provider = (await providersNearHome(page))[2]!;
  const start = await onTheWay(page, session, provider);
  await openTracking(page, provider.user.name, 'View in map');
  const route = await streetRoute(page.request, start, HOME);
  const reports: Promise<void>[] = [];
  for (let visit = 0; visit < 20; visit++) {
    await expect(page.locator(`${onScreen('app-track')} .stand-in-map-marker`).first()).toBeVisible();
    // A position arriving as the page is left must not reach a map that is gone.
    reports.push(providerAt(page.request, provider.user_id, route[visit % route.length]!));
    await page.locator(`${onScreen('app-track')} ion-back-button`).click();
    await expect(page.locator(onScreen('app-track'))).toHaveCount(0);
    await page.locator(onScreen('app-booking')).getByText('View in map').click();
  }
  await Promise.all(reports);
  expect(problems).toEqual([]);
});
