import { expect, test, type BrowserContext, type Page } from '../helpers/test';
import { selectedTabPage } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';
import { onScreen } from '../helpers/on-screen.mjs';

// Inside the demo city, where the seeded providers work.
const CITY_CENTRE = { latitude: 38.7223, longitude: -9.1393 };

const LANGUAGES = [
  {
    code: 'en',
    dir: 'ltr',
    currentLocation: 'Current location',
    selectLocation: 'Please select your location to continue',
    enableGps: 'Enable GPS',
    okay: 'Okay',
    kmAway: 'km away',
    reviews: 'Reviews',
    portfolio: 'Portfolio',
    services: 'Services',
    plumbing: 'Plumbing',
    drainUnblocking: 'Drain unblocking',
  },
  {
    code: 'ar',
    dir: 'rtl',
    currentLocation: 'الموقع الحالي',
    selectLocation: 'يُرجى تحديد موقعك للمتابعة',
    enableGps: 'تفعيل خدمة تحديد الموقع (GPS)',
    okay: 'حسنًا',
    kmAway: 'كم منك',
    reviews: 'المراجعات',
    portfolio: 'معرض الأعمال',
    services: 'الخدمات',
    // The server names its categories in the language asked for.
    plumbing: 'السباكة',
    drainUnblocking: 'تسليك المجاري',
  },
] as const;

/** The messages of the toasts shown so far, oldest first. */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) =>
      String((toast as Element & { message?: unknown }).message ?? ''),
    ),
  );
}

/** Every element that is laid out is inside the viewport's width: nothing pushed off-screen sideways. */
async function expectNothingOffScreen(page: Page): Promise<void> {
  const outside = await page.evaluate((shownPage) => {
    const width = document.documentElement.clientWidth;
    const page = document.querySelector(`ion-nav ${shownPage} ion-content`)?.closest('.ion-page');
    return [...(page?.querySelectorAll('*') ?? [])]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
      .filter(({ element }) => !element.closest('.ribbon'))
      .map(({ element }) => element.tagName + '.' + element.className);
  }, onScreen('.ion-page:not(.ion-page-hidden)'));
  expect(outside).toEqual([]);
}

/** The browser answers that the site may not have the position, as after the customer refused it. */
async function denyLocation(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = async (descriptor) =>
      descriptor.name === 'geolocation'
        ? ({ state: 'denied', name: 'geolocation' } as PermissionStatus)
        : query(descriptor);
  });
}

/** As a guest at the phone's position, opens the providers of the first sub-category of a category. */
async function openFirstProviderList(page: Page, category: string): Promise<void> {
  await openAsGuest(page, 'en');
  const home = selectedTabPage(page);
  await expect(home.locator('.location-text')).toHaveText('Current location');
  await home.locator('.grid .cell', { hasText: category }).click();
  await page
    .locator(`${onScreen('app-category')} app-category-rows ion-item`)
    .first()
    .click();
}

test.describe('with location granted', () => {
  test.use({ geolocation: CITY_CENTRE, permissions: ['geolocation'] });

  for (const language of LANGUAGES) {
    test(`a guest browses from the category grid to a provider profile (${language.code})`, async ({ page }) => {
      await openAsGuest(page, language.code);
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      const home = selectedTabPage(page);

      // No stored place: the toast, then the phone's position is taken silently.
      await expect.poll(() => toasts(page)).toContain(language.selectLocation);
      await expect(home.locator('.location-text')).toHaveText(language.currentLocation);
      const cells = home.locator('.grid .cell');
      await expect(cells.first()).toBeVisible();
      expect(await cells.count()).toBeGreaterThan(3);
      await expect(home.locator('ion-skeleton-text')).toHaveCount(0);
      if (language.dir === 'rtl') {
        // The first category sits at the right-hand end of its row.
        const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
        expect(first!.x).toBeGreaterThan(second!.x);
      }

      const plumbing = cells.filter({ hasText: language.plumbing });
      await plumbing.click();
      const category = page.locator(onScreen('app-category'));
      await expect(category.locator('.parent-title')).toHaveText(language.plumbing);
      const rows = category.locator('app-category-rows ion-item');
      await expect(rows.first()).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await rows.filter({ hasText: language.drainUnblocking }).click();

      const list = page.locator(onScreen('app-listofplumber'));
      await expect(list.locator('ion-title')).toHaveText(language.drainUnblocking);
      const providers = list.locator('ion-item.provider');
      await expect(providers.first()).toBeVisible();
      const first = providers.first();
      await expect(first.locator('.price')).toHaveText(/\d+ \/ \S+/);
      await expect(first.locator('.rating')).toHaveText(/\d\.\d\d\s*\(\d+\)/);
      await expect(first.locator('.distance')).toHaveText(new RegExp(`^\\d+(\\.\\d\\d)? ${language.kmAway}$`));
      await expect(first.locator('app-picture img')).toHaveAttribute('loading', 'lazy');
      await expectNothingOffScreen(page);

      const name = (await first.locator('.name-text').textContent())!.trim();
      await first.click();
      const profile = page.locator(onScreen('app-plumberprofile'));
      await expect(profile.locator('.profile-box .name-text')).toHaveText(name);
      await expect(profile.locator('.about h2')).toHaveText(language.services);
      await profile.locator('ion-segment-button[value="reviews"]').click();
      await expect(profile.locator('.review').first()).toBeVisible();
      await profile.locator('ion-segment-button[value="portfolio"]').click();
      await expect(profile.locator('.portfolio-item').first()).toBeVisible();
      await expectNothingOffScreen(page);
      if (language.dir === 'rtl') {
        // The picture is at the start of the profile box: on the right.
        const picture = (await profile.locator('.profile-picture').boundingBox())!;
        const text = (await profile.locator('.profile-text').boundingBox())!;
        expect(picture.x).toBeGreaterThan(text.x);
      }
    });
  }

  test('the provider list grows a page per scroll to the end and stops after an empty page', async ({ page }) => {
    // The demo data has a handful of providers per service: stretch the real first page into three long
    // pages, so that the list has something to scroll through.
    const FULL_PAGES = 3;
    const asked: string[] = [];
    await page.route('**/api/customer/providers?*', async (route) => {
      const url = new URL(route.request().url());
      const pageNo = Number(url.searchParams.get('page'));
      asked.push(String(pageNo));
      url.searchParams.set('page', '1');
      const answer = await (await route.fetch({ url: url.toString() })).json();
      const rows = pageNo > FULL_PAGES ? [] : Array.from({ length: 12 }, (_, i) => answer.data[i % answer.data.length]);
      await route.fulfill({ json: { ...answer, current_page: pageNo, data: rows } });
    });
    await openFirstProviderList(page, 'Cleaning');
    const list = page.locator(onScreen('app-listofplumber'));
    const rows = list.locator('ion-item.provider');
    await expect(rows).toHaveCount(12);

    const loader = list.locator('ion-infinite-scroll');
    const exhausted = () => loader.evaluate((element) => 'disabled' in element && element.disabled === true);
    await expect(async () => {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 400);
      expect(await exhausted()).toBe(true);
    }).toPass({ timeout: 20_000 });
    expect(asked).toEqual(['1', '2', '3', '4']);
    await expect(rows).toHaveCount(12 * FULL_PAGES);

    await page.mouse.wheel(0, -600);
    await page.mouse.wheel(0, 600);
    expect(asked).toHaveLength(4);
  });

  test('provider rows and profiles show the promoted mark, missing pictures, unknown units and distances', async ({
    page,
  }) => {
    // The real first page, its rows reshaped: promoted with a picture; no picture, unit or distance; 3 m away.
    await page.route('**/api/customer/providers?*', async (route) => {
      const answer = await (await route.fetch()).json();
      const [first, second, third] = [0, 1, 2].map((i) => structuredClone(answer.data[i % answer.data.length]));
      const rows = [
        { ...first, id: 9001, advertisement: 1, distance: 1500 },
        {
          ...second,
          id: 9002,
          advertisement: 0,
          distance: null,
          price_type: 'per_job',
          user: { ...second.user, name: 'No Picture', image_url: '' },
        },
        { ...third, id: 9003, advertisement: 0, distance: 3, user: { ...third.user, name: 'Next Door' } },
      ];
      await route.fulfill({
        json: { ...answer, data: Number(new URL(route.request().url()).searchParams.get('page')) > 1 ? [] : rows },
      });
    });
    await openFirstProviderList(page, 'Plumbing');

    const rows = page.locator(`${onScreen('app-listofplumber')} ion-item.provider`);
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).locator('.ribbon')).toHaveText('Ad');
    await expect(page.locator(`${onScreen('app-listofplumber')} .ribbon`)).toHaveCount(1);
    await expect(rows.nth(0).locator('.distance')).toHaveText('1.50 km away');
    await expect(rows.nth(1).locator('app-picture img')).toHaveAttribute('src', 'assets/imgs/empty_dp.png');
    await expect(rows.nth(1).locator('.price')).toHaveText(/ \/ per_job$/);
    await expect(rows.nth(1).locator('.distance')).toHaveText('0 km away');
    await expect(rows.nth(2).locator('.distance')).toHaveText('0 km away');

    const profile = page.locator(onScreen('app-plumberprofile'));
    await rows.nth(1).click();
    await expect(profile.locator('.name-text')).toHaveText('No Picture');
    await expect(profile.locator('.profile-picture img')).toHaveAttribute('src', 'assets/imgs/empty_dp.png');
    await expect(profile.locator('.distance')).toHaveCount(0);
    await profile.locator('ion-back-button').click();
    await expect(profile).toHaveCount(0);
    await rows.nth(2).click();
    await expect(profile.locator('.name-text')).toHaveText('Next Door');
    await expect(profile.locator('.distance')).toHaveText('0 km away from you');
  });

  test('a portfolio picture without a web address opens full screen; one with an address opens it', async ({
    page,
    context,
  }) => {
    await context.route('https://works.example.com/**', (route) => route.fulfill({ body: '<h1>Pipes</h1>' }));
    await page.route('**/api/customer/providers/*/portfolios', async (route) => {
      const items = await (await route.fetch()).json();
      const picture = items[0]?.image_url ?? 'assets/imgs/empty_reviews.png';
      await route.fulfill({
        json: [
          { id: 1, image_url: picture, link: '' },
          { id: 2, image_url: picture, link: 'https://works.example.com/pipes' },
        ],
      });
    });
    await openFirstProviderList(page, 'Plumbing');
    await page
      .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
      .first()
      .click();
    const profile = page.locator(onScreen('app-plumberprofile'));
    await profile.locator('ion-segment-button[value="portfolio"]').click();
    const items = profile.locator('.portfolio-item');
    await expect(items).toHaveCount(2);

    await items.nth(0).click();
    const viewer = page.locator('ion-modal.image-viewer-modal');
    await expect(viewer.locator('swiper-slide img')).toBeVisible();
    await viewer.getByRole('button', { name: 'Dismiss' }).click();
    await expect(viewer).toHaveCount(0);

    const opened = context.waitForEvent('page');
    await items.nth(1).click();
    await expect.poll(async () => (await opened).url()).toBe('https://works.example.com/pipes');
    await expect(page.locator('ion-modal.image-viewer-modal')).toHaveCount(0);
  });

  test('the reviews tab shows its empty view until the reviews arrive', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/customer/providers/*/ratings*', async (route) => {
      await held;
      await route.continue();
    });
    await openFirstProviderList(page, 'Plumbing');
    await page
      .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
      .first()
      .click();
    const profile = page.locator(onScreen('app-plumberprofile'));
    await profile.locator('ion-segment-button[value="reviews"]').click();
    await expect(profile.getByText('No reviews to show')).toBeVisible();
    release();
    await expect(profile.locator('.review').first()).toBeVisible();
    await expect(profile.getByText('No reviews to show')).toHaveCount(0);
  });

  test('a category without sub-categories shows its empty view, and no indicator stays', async ({ page }) => {
    await page.route('**/api/category?category_id=*', (route) => route.fulfill({ json: { data: [] } }));
    await openAsGuest(page, 'en');
    const home = selectedTabPage(page);
    await expect(home.locator('.location-text')).toHaveText('Current location');
    await home.locator('.grid .cell', { hasText: 'Plumbing' }).click();
    const category = page.locator(onScreen('app-category'));
    await expect(category.locator('.parent-title')).toHaveText('Plumbing');
    await expect(category.getByText('No services found at the moment.')).toBeVisible();
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  });

  test('the search page finds a category by name and opens what it is', async ({ page }) => {
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/category') && url.searchParams.has('search')) {
        searches.push(url.searchParams.get('search')!);
      }
    });
    await openAsGuest(page, 'en');
    const home = selectedTabPage(page);
    await expect(home.locator('.location-text')).toHaveText('Current location');
    await home.locator('button.search-entry').click();

    const search = page.locator('app-categorysearch');
    await expect(search.getByText('Your search result will appear here')).toBeVisible();
    await search.locator('ion-searchbar input').pressSequentially('leak', { delay: 40 });
    const hit = search.locator('app-category-rows ion-item', { hasText: 'Leak repair' });
    await expect(hit).toBeVisible();
    // Typed without a pause: one request for the whole word.
    expect(searches).toEqual(['leak']);
    // An emptied field is searched for too, once its pause is over.
    await search.locator('ion-searchbar input').fill('');
    await expect.poll(() => searches).toEqual(['leak', '']);
    await search.locator('ion-searchbar input').pressSequentially('leak', { delay: 40 });
    await expect.poll(() => searches).toEqual(['leak', '', 'leak']);

    await hit.click();
    await expect(page.locator(`${onScreen('app-listofplumber')} ion-title`)).toHaveText('Leak repair');
  });
});

test('the demo build offers "Buy this App", which opens the sales link outside the app', async ({ page, context }) => {
  await openAsGuest(page, 'en');
  const buy = selectedTabPage(page).locator('ion-footer ion-button.buy');
  await expect(buy).toHaveText('Buy this App');
  const opened = context.waitForEvent('page');
  await buy.click();
  await expect.poll(async () => (await opened).url()).toMatch(/\/maker\/#contact$/);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
});

test.describe('with location denied', () => {
  for (const language of LANGUAGES) {
    test(`a guest is asked to turn on location, then sent to the map picker (${language.code})`, async ({
      page,
      context,
    }) => {
      await denyLocation(context);
      await openAsGuest(page, language.code);
      await expect.poll(() => toasts(page)).toContain(language.selectLocation);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(language.enableGps);
      await alert.getByRole('button', { name: language.okay }).click();
      await expect(page.locator('app-selectarea')).toBeVisible();
    });
  }

  test('a tap outside the alert opens the picker too, and leaving it without a choice asks again', async ({
    page,
    context,
  }) => {
    await denyLocation(context);
    await openAsGuest(page, 'en');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // A tap on the backdrop while the alert is still coming in is ignored: tap until it goes.
    await expect(async () => {
      await page.mouse.click(12, 160);
      await expect(alert).toHaveCount(0, { timeout: 500 });
    }).toPass();
    const picker = page.locator('app-selectarea');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Enable GPS');
    await expect(selectedTabPage(page).locator('.location-text')).toHaveText('Select location');
  });
});

test('when the position cannot be had, Home says so and keeps categories closed until a place is chosen', async ({
  page,
}) => {
  // Not granted and never answered: the browser refuses the position without asking.
  await openAsGuest(page, 'en');
  await expect.poll(() => toasts(page)).toContain('Unable to fetch current location');
  const home = selectedTabPage(page);
  await expect(home.locator('.location-text')).toHaveText('Select location');
  await home.locator('.grid .cell').first().click();
  await expect.poll(() => toasts(page)).toContain('Select your location first');
  await expect(page.locator(onScreen('app-category'))).toHaveCount(0);
});
