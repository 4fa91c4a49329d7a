import { expect, test, type Page } from '../helpers/test';
import { selectedTabPage } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';

// Inside the demo city, so every position resolves to one of its streets.
test.use({ geolocation: { latitude: 38.73, longitude: -9.135 }, permissions: ['geolocation'] });

/** Every address of the demo city ends with its name. */
const CITY = /Porto Alvo/;

const LANGUAGES = [
  {
    code: 'en',
    dir: 'ltr',
    currentLocation: 'Current location',
    cancel: 'Cancel',
    next: 'Continue',
    marker: 'Location',
  },
  { code: 'ar', dir: 'rtl', currentLocation: 'الموقع الحالي', cancel: 'إلغاء', next: 'متابعة', marker: 'الموقع' },
] as const;

function picker(page: Page) {
  return page.locator('app-selectarea');
}

/** The message of the newest toast on screen, or '' when none is shown. */
function lastToast(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement & { message?: unknown }>('ion-toast')].at(-1)?.message?.toString() ??
      '',
  );
}

/** Taps the picker's map at a fraction of its width and height. */
async function tapMap(page: Page, x: number, y: number): Promise<void> {
  const box = (await picker(page).locator('.map').boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

for (const language of LANGUAGES) {
  test(`a guest picks a place by search and map tap and Home takes it (${language.code})`, async ({ page }) => {
    const mapsScripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/maps/api/js')) mapsScripts.push(request.url());
    });
    await openAsGuest(page, language.code);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    const home = selectedTabPage(page);
    await expect(home.locator('.location-text')).toHaveText(language.currentLocation);

    // The maps library is fetched when the first map page opens, not at start-up.
    expect(mapsScripts).toEqual([]);
    await home.locator('button.location').click();
    const map = picker(page);
    await expect(map.locator('.map canvas').first()).toBeVisible();
    await expect(map.locator('.please-connect')).toBeHidden();
    expect(mapsScripts).toHaveLength(1);
    const query = new URL(mapsScripts[0]).searchParams;
    expect([...query.keys()]).toEqual(['key', 'callback', 'libraries']);
    expect([query.get('callback'), query.get('libraries')]).toEqual(['mapInit', 'places']);
    await expect(map.getByRole('button', { name: language.cancel })).toBeVisible();

    // The start position is the phone's, resolved and announced.
    await expect.poll(() => lastToast(page)).toMatch(CITY);
    const startAddress = await lastToast(page);

    await map.locator('ion-searchbar input').fill('Jardim da Estrela');
    const suggestion = map.locator('.suggestions ion-item').first();
    await expect(suggestion).toContainText('Jardim da Estrela');
    await suggestion.click();
    await expect(map.locator('.suggestions')).toHaveCount(0);
    await expect(map.locator('ion-searchbar input')).toHaveValue(/Jardim da Estrela/);

    // Taps are ignored for a moment after a choice: tap until one is announced.
    await expect(async () => {
      await tapMap(page, 0.3, 0.7);
      const announced = async () => {
        const message = await lastToast(page);
        return CITY.test(message) && message !== startAddress;
      };
      await expect.poll(announced, { timeout: 1500 }).toBe(true);
    }).toPass({ timeout: 10_000 });
    const tapped = await lastToast(page);
    expect(tapped).toMatch(CITY);

    if (language.dir === 'rtl') {
      // Cancel sits at the start of the bar: on the right in right-to-left.
      const cancel = (await map.getByRole('button', { name: language.cancel }).boundingBox())!;
      const next = (await map.getByRole('button', { name: language.next }).boundingBox())!;
      expect(cancel.x).toBeGreaterThan(next.x);
    }

    const categoriesReloaded = page.waitForResponse((answer) => answer.url().endsWith('/api/category'));
    await map.getByRole('button', { name: language.next }).click();
    await expect(map).toHaveCount(0);
    await expect(home.locator('.location-text')).toHaveText(tapped);
    await categoriesReloaded;
    await expect(home.locator('.grid .cell').first()).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kmc_location') ?? 'null'));
    expect(stored).toEqual({ address: tapped, latitude: expect.any(String), longitude: expect.any(String) });
  });
}

for (const language of LANGUAGES) {
  test(`a chosen suggestion becomes the location at the place's own position (${language.code})`, async ({ page }) => {
    // What the places service says of the place, asked directly.
    const suggested = await page.request.get('/maps/places/autocomplete?input=Jardim%20da%20Estrela');
    const [first] = ((await suggested.json()) as { predictions: { description: string; place_id: string }[] })
      .predictions;
    const detailed = await page.request.get(`/maps/places/details?place_id=${encodeURIComponent(first!.place_id)}`);
    const { result } = (await detailed.json()) as {
      result: { formatted_address: string; geometry: { location: { lat: number; lng: number } } };
    };

    await openAsGuest(page, language.code);
    const home = selectedTabPage(page);
    await home.locator('button.location').click();
    const map = picker(page);
    await expect(map.locator('.map canvas').first()).toBeVisible();
    await expect.poll(() => lastToast(page)).toMatch(CITY);
    await map.locator('ion-searchbar input').fill('Jardim da Estrela');
    await expect(map.locator('.suggestions ion-item').first()).toHaveText(first!.description);
    const fetched = page.waitForResponse((answer) => answer.url().includes('/maps/places/details'));
    await map.locator('.suggestions ion-item').first().click();
    await expect(map.locator('ion-searchbar input')).toHaveValue(first!.description);
    // The place's fields have come and the page has had a turn to take them.
    await (await fetched).finished();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    // The place's marker is named for screen readers.
    await expect(map.getByRole('button', { name: language.marker, exact: true })).toBeVisible();

    await map.getByRole('button', { name: language.next }).click();
    await expect(map).toHaveCount(0);
    await expect(home.locator('.location-text')).toHaveText(result.formatted_address);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kmc_location') ?? 'null'));
    expect(stored).toEqual({
      address: result.formatted_address,
      latitude: result.geometry.location.lat,
      longitude: result.geometry.location.lng,
    });
  });
}

test('Cancel leaves the picker without changing the location', async ({ page }) => {
  await openAsGuest(page, 'en');
  const home = selectedTabPage(page);
  await expect(home.locator('.location-text')).toHaveText('Current location');
  await home.locator('button.location').click();
  await expect(picker(page).locator('.map canvas').first()).toBeVisible();
  await picker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(home.locator('.location-text')).toHaveText('Current location');
});
