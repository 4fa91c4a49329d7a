import { expect, test, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { appointmentOnTheWay, providerAt, streetRoute, type LatLng } from '../helpers/appointments';
import { expectAccessible } from '../helpers/axe';
import { openSignedIn } from '../helpers/customer-session';

const HOME = { lat: 38.7223, lng: -9.1393 };
const LOCATION = {
  kmc_location: JSON.stringify({ address: 'Rua do Ouro 24', latitude: '38.7223', longitude: '-9.1393' }),
};

const LANGUAGES = [
  { code: 'en', dir: 'ltr', viewInMap: 'View in map', youAreHere: 'You are here!' },
  { code: 'ar', dir: 'rtl', viewInMap: 'عرض على الخريطة', youAreHere: 'أنت هنا!' },
] as const;

/** Where the provider's marker stands on screen. */
async function markerAt(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`app-track .stand-in-map-marker[title="${name}"]`).boundingBox())!;
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** From the requests tab to the appointment's detail, then its map. */
async function openTracking(page: Page, providerName: string, viewInMap: string): Promise<void> {
  await tabButton(page, 'requests').tap();
  const requests = page.locator('app-requests');
  await requests.getByText(providerName).first().click();
  await page.locator('app-booking:not(.page-ahead)').getByText(viewInMap).click();
}

for (const language of LANGUAGES) {
  test(`an appointment on the way shows the provider moving along the route (${language.code})`, async ({ page }) => {
    const session = await openSignedIn(page, { ...LOCATION, kmc_dl: language.code });
    const providers = await page.request.get('/api/customer/providers?category=1&lat=38.7223&long=-9.1393&page=1');
    const { data } = (await providers.json()) as {
      data: { id: number; user_id: number; user: { name: string }; latitude: string; longitude: string }[];
    };
    const provider = data[LANGUAGES.indexOf(language)]!;
    const start: LatLng = { lat: Number(provider.latitude), lng: Number(provider.longitude) };
    await providerAt(page.request, provider.user_id, start);
    await appointmentOnTheWay(page.request, session, { id: provider.id, categoryId: 1 }, HOME);
    await page.reload();

    await openTracking(page, provider.user.name, language.viewInMap);
    const track = page.locator('app-track');
    await expect(track.locator('ion-title')).toHaveText(provider.user.name);
    await expect(track.locator(`.stand-in-map-marker[title="${language.youAreHere}"]`)).toBeVisible();
    const marker = track.locator(`.stand-in-map-marker[title="${provider.user.name}"]`);
    await expect(marker).toBeVisible();
    await expect(track.locator('canvas, svg').first()).toBeVisible();
    await expectAccessible(page, `tracking (${language.code})`);

    // The provider drives along the streets; each report moves the marker on the screen.
    const route = await streetRoute(page.request, start, HOME);
    let last = await markerAt(page, provider.user.name);
    for (const point of route.slice(0, 3)) {
      await providerAt(page.request, provider.user_id, point);
      await expect.poll(() => markerAt(page, provider.user.name)).not.toEqual(last);
      last = await markerAt(page, provider.user.name);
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
  const providers = await page.request.get('/api/customer/providers?category=1&lat=38.7223&long=-9.1393&page=1');
  const { data } = (await providers.json()) as {
    data: { id: number; user_id: number; user: { name: string }; latitude: string; longitude: string }[];
  };
  const provider = data[2]!;
  const start: LatLng = { lat: Number(provider.latitude), lng: Number(provider.longitude) };
  await providerAt(page.request, provider.user_id, start);
  await appointmentOnTheWay(page.request, session, { id: provider.id, categoryId: 1 }, HOME);
  await page.reload();
  await openTracking(page, provider.user.name, 'View in map');
  const route = await streetRoute(page.request, start, HOME);
  const reports: Promise<void>[] = [];
  for (let visit = 0; visit < 20; visit++) {
    await expect(page.locator('app-track .stand-in-map-marker').first()).toBeVisible();
    // A position arriving as the page is left must not reach a map that is gone.
    reports.push(providerAt(page.request, provider.user_id, route[visit % route.length]!));
    await page.locator('app-track ion-back-button').click();
    await expect(page.locator('app-track')).toHaveCount(0);
    await page.locator('app-booking:not(.page-ahead)').getByText('View in map').click();
  }
  await Promise.all(reports);
  expect(problems).toEqual([]);
});
