import { expect, test, type Page, type Request, type Route } from '../helpers/test';
import { openApp, selectedTabPage, tabButton } from '../helpers/app';
import { openSignedIn } from '../helpers/customer-session';

// Location granted, so that Home takes the current position without asking.
test.use({ geolocation: { latitude: 38.73, longitude: -9.135 }, permissions: ['geolocation'] });

test('the app opens on Home with the five translated tabs', async ({ page }) => {
  await openApp(page);
  const labels = page.locator('ion-tab-button ion-label');
  await expect(labels).toHaveText(['Requests', 'Notifications', 'Categories', 'Chat', 'Account']);
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('confirming Arabic turns the whole app right-to-left, and English turns it back', async ({ page }) => {
  await openApp(page);
  await tabButton(page, 'account').click();
  await page.getByText('Change language').click();
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await page.locator('ion-radio', { hasText: 'عربى' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await expect(tabButton(page, 'home').locator('ion-label')).not.toHaveText('Categories');
  // The first tab now sits at the right-hand end.
  const first = await tabButton(page, 'requests').boundingBox();
  const last = await tabButton(page, 'account').boundingBox();
  expect(first!.x).toBeGreaterThan(last!.x);

  await tabButton(page, 'account').click();
  await selectedTabPage(page).getByText('تغيير اللغة').click();
  await page.locator('ion-radio', { hasText: 'English' }).click();
  await page.locator('app-managelanguage ion-footer ion-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(tabButton(page, 'home').locator('ion-label')).toHaveText('Categories');
});

/** Every update of the signed-in user the app sends, by body. */
function userUpdates(page: Page): unknown[] {
  const updates: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/user') {
      updates.push(request.postDataJSON());
    }
  });
  return updates;
}

async function chooseGerman(page: Page): Promise<void> {
  await tabButton(page, 'account').click();
  await page.getByText('Change language').click();
  await page.locator('ion-radio', { hasText: 'Deutsch' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await page.waitForLoadState('networkidle');
}

test("a guest's language is kept on the phone only: the server is not told", async ({ page }) => {
  const updates = userUpdates(page);
  await openApp(page);
  await chooseGerman(page);
  expect(await page.evaluate(() => localStorage.getItem('kmc_dl'))).toBe('de');
  expect(updates).toEqual([]);
});

test("a signed-in customer's language is also sent to the server", async ({ page }) => {
  const updates = userUpdates(page);
  await openSignedIn(page, {
    kmc_location: JSON.stringify({ address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 }),
  });
  await chooseGerman(page);
  expect(updates).toContainEqual({ language: 'de' });
});

/**
 * Holds every top-level category load of Home unanswered until released, and counts those sent and
 * those the app gave up: Home cancels its pending load when it is about to be left and asks again
 * when it becomes visible, so these counts show the two moments.
 */
async function holdCategoryLoads(page: Page) {
  const isCategoryLoad = (request: Request) => new URL(request.url()).pathname === '/api/category';
  const held: Route[] = [];
  let sent = 0;
  let ended = 0;
  page.on('request', (request) => void (isCategoryLoad(request) && sent++));
  page.on('requestfailed', (request) => void (isCategoryLoad(request) && ended++));
  page.on('requestfinished', (request) => void (isCategoryLoad(request) && ended++));
  await page.route('**/api/category', (route) => void held.push(route));
  return {
    sent: () => sent,
    pending: () => sent - ended,
    async release() {
      await page.unroute('**/api/category');
      // A load cancelled meanwhile cannot be answered any more.
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    },
  };
}

test('choosing another tab cancels what Home was loading, and returning to Home loads again', async ({ page }) => {
  const loads = await holdCategoryLoads(page);
  await openApp(page);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await expect.poll(loads.pending).toBeGreaterThan(0);

  await tabButton(page, 'chat').click();
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-CHAT');
  await expect.poll(loads.pending).toBe(0);
  const sentBefore = loads.sent();

  await tabButton(page, 'home').click();
  await expect.poll(loads.sent).toBeGreaterThan(sentBefore);
  await loads.release();
  await expect(selectedTabPage(page).locator('.grid .cell-title').first()).toBeVisible();
  await expect.poll(loads.pending).toBe(0);
});

test('a page pushed over Home cancels what Home was loading, and going back loads again', async ({ page }) => {
  const loads = await holdCategoryLoads(page);
  await openApp(page);
  // The search needs the service location, which Home takes from the granted position.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kmc_location'))).not.toBeNull();
  await expect.poll(loads.pending).toBeGreaterThan(0);

  await selectedTabPage(page).locator('.search-entry').click();
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-CATEGORYSEARCH');
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await expect.poll(loads.pending).toBe(0);
  const sentBefore = loads.sent();

  await selectedTabPage(page).locator('ion-back-button').click();
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(loads.sent).toBeGreaterThan(sentBefore);
  await loads.release();
  await expect(selectedTabPage(page).locator('.grid .cell-title').first()).toBeVisible();
});

test('every fresh tab bar posts one activity record and starts again from the tab roots', async ({ page }) => {
  let activities = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/activity-log') activities++;
  });
  await openApp(page);
  await expect.poll(() => activities).toBe(1);

  await tabButton(page, 'account').click();
  await page.getByText('Change language').click();
  await expect(page.locator('app-managelanguage')).toHaveCount(1);
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect.poll(() => activities).toBe(2);
  await expect(page.locator('app-tabs')).toHaveCount(1);
  await expect(page.locator('app-managelanguage')).toHaveCount(0);
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await tabButton(page, 'account').click();
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-ACCOUNT');
});

test('the web app manifest offers installable icons', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.name).toBe('Mendora');
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
