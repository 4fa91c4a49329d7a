import { expect, test, type Locator, type Page } from '../helpers/test';

/** The same parts of the first screen, in the static copy and in the booted app. */
const PARTS = [
  { name: 'header', copy: '#first-screen .fs-header', app: 'app-home ion-header' },
  { name: 'location line', copy: '#first-screen .location-label', app: 'app-home .location-label' },
  { name: 'banner', copy: '#first-screen .banner img', app: 'app-home .banner img' },
  { name: 'heading', copy: '#first-screen h1', app: 'app-home h1' },
  { name: 'search entry', copy: '#first-screen .search-entry', app: 'app-home .search-entry' },
  { name: 'tab bar', copy: '#first-screen .fs-tab-bar', app: 'ion-tab-bar' },
  { name: 'tab', copy: '#first-screen .fs-tab-button', app: 'ion-tab-button' },
  { name: 'tab label', copy: '#first-screen .fs-label', app: 'ion-tab-button ion-label' },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxesOf(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

async function storeLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('kmc_dl', code), language);
}

/** The booted app on Home, once it has taken over from the copy. */
async function openBooted(page: Page, language: string): Promise<void> {
  await storeLanguage(page, language);
  await page.goto('/');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('app-home h1')).not.toBeEmpty();
}

for (const { language, direction, heading } of [
  { language: 'en', direction: 'ltr', heading: 'How Can We Help You Today?' },
  { language: 'ar', direction: 'rtl', heading: 'كيف يمكننا مساعدتك اليوم؟' },
]) {
  test(`without any script the first screen is painted as the booted app lays it out (${language})`, async ({
    browser,
  }) => {
    const bare = await browser.newPage();
    await storeLanguage(bare, language);
    const aborted: string[] = [];
    await bare.route(/\.js(\?|$)/, (route) => {
      aborted.push(route.request().url());
      return route.abort();
    });
    await bare.goto('/');
    await expect(bare.locator('#first-screen h1')).toHaveText(heading);
    await expect(bare.locator('html')).toHaveAttribute('dir', direction);
    await expect(bare.locator('html')).toHaveAttribute('lang', language);
    await expect(bare.locator('#first-screen .banner img')).toHaveAttribute('fetchpriority', 'high');
    expect(aborted.length).toBeGreaterThan(0);

    const booted = await browser.newPage();
    await openBooted(booted, language);
    await expect(bare.locator('#first-screen .fs-label')).toHaveText(
      await booted.locator('ion-tab-button ion-label').allTextContents(),
    );
    await expect(bare.locator('#first-screen .location-label')).toHaveText(
      (await booted.locator('app-home .location-label').textContent()) ?? '',
    );
    for (const part of PARTS) {
      const copy = await boxesOf(bare.locator(part.copy));
      const app = await boxesOf(booted.locator(part.app));
      expect(copy.length, part.name).toBe(app.length);
      copy.forEach((box, index) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(box[side] - app[index][side]), `${part.name} ${index} ${side}`).toBeLessThanOrEqual(1);
        }
      });
    }
    await bare.close();
    await booted.close();
  });

  test(`the booted app takes over from the first screen with no layout shift (${language})`, async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openBooted(page, language);
    // The categories replace the placeholders: the last change of the first screen.
    await expect(page.locator('app-home .grid button.cell').first()).toBeVisible();
    // A frame after the last change, so that its shift, were there one, is reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    expect(shifts).toEqual([]);
  });
}

test('the first screen shows the stored service location as plain text, and an unknown language in English', async ({
  page,
}) => {
  const address = '<img src=x onerror="window.injected=1"> Rua Augusta 10';
  await page.addInitScript((stored) => {
    localStorage.setItem('kmc_dl', 'xx"><b>');
    localStorage.setItem('kmc_location', JSON.stringify({ address: stored, latitude: '38.7', longitude: '-9.1' }));
  }, address);
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#first-screen .location-text')).toHaveText(address);
  await expect(page.locator('#first-screen h1')).toHaveText('How Can We Help You Today?');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
});

test('in the dark scheme the first screen takes the dark grounds the booted app shows', async ({ browser }) => {
  const grounds = (page: Page, bar: string, search: string) =>
    page.evaluate(
      ([barSelector, searchSelector]) =>
        [barSelector, searchSelector].map(
          (selector) => getComputedStyle(document.querySelector(selector) as Element).backgroundColor,
        ),
      [bar, search],
    );
  const bare = await browser.newPage({ colorScheme: 'dark' });
  await bare.route(/\.js(\?|$)/, (route) => route.abort());
  await bare.goto('/');
  await expect(bare.locator('#first-screen h1')).toBeVisible();
  const booted = await browser.newPage({ colorScheme: 'dark' });
  await openBooted(booted, 'en');
  const copy = await grounds(bare, '#first-screen .fs-tab-bar', '#first-screen .search-entry');
  expect(copy).toEqual(await grounds(booted, 'ion-tab-bar', 'app-home .search-entry'));
  expect(copy[0]).not.toBe('rgb(255, 255, 255)');
  await bare.close();
  await booted.close();
});
