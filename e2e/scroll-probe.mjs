// Measures the long tasks while scrolling a provider list that has grown to 20 pages, on a phone-sized
// Chromium with its CPU slowed four times. Starts its own demo server on a fresh data folder; the
// provider pages are made up here, as no category of the demo data has that many providers.
//
//   npm run build -w app && node e2e/scroll-probe.mjs
//
// Exits with 1 when a task longer than the limit ran while scrolling.
import { chromium } from '@playwright/test';
import { growList, longTasksWhileScrolling } from './probe-kit.mjs';
import { phonePage, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8197);
const PAGES = 20;
const PER_PAGE = 15;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const SCROLL_ROUNDS = 3;
/** One page of made-up providers in the shape the server gives. */
function providerPage(page) {
  const data =
    page > PAGES
      ? []
      : Array.from({ length: PER_PAGE }, (_, index) => {
          const n = (page - 1) * PER_PAGE + index + 1;
          return {
            id: n,
            user_id: 1000 + n,
            user: {
              id: 1000 + n,
              name: `Provider number ${n}`,
              image_url: `${BASE}/media/people/p${(n % 60) + 1}.svg`,
            },
            price: 20 + (n % 30),
            price_type: n % 2 ? 'hour' : 'visit',
            distance: 350 * n,
            ratings: 3 + (n % 20) / 10,
            ratingscount: n % 40,
            is_verified: n % 3 ? 1 : 0,
            advertisement: n % 9 === 0 ? 1 : 0,
            subcategories: [],
          };
        });
  return { data, current_page: page, per_page: PER_PAGE };
}

async function measure() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const { context, page } = await phonePage(browser, {
      kmc_location: JSON.stringify({ address: 'Praça Central', latitude: '38.7223', longitude: '-9.1393' }),
    });
    await context.route('**/api/customer/providers?*', (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: providerPage(pageNo) });
    });
    await page.goto(BASE);
    const home = page.locator('app-home');
    await home.locator('.grid .cell').first().click();
    await page.locator('app-category app-category-rows ion-item').first().click();
    const list = page.locator('app-listofplumber');
    const rows = list.locator('ion-item.provider');
    await rows.first().waitFor();

    const scroller = list.locator('ion-content');
    const rowCount = await growList(page, scroller, list.locator('ion-infinite-scroll'), rows);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { longTasks, travelled, seconds } = await longTasksWhileScrolling(page, scroller, SCROLL_ROUNDS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { rowCount, seconds, longTasks, travelled };
  } finally {
    await browser.close();
  }
}

const { base: BASE, stop } = await startProbeServer(PORT);
try {
  const { rowCount, seconds, longTasks, travelled } = await measure();
  // The browser reports only tasks over 50 ms; the filter keeps the limit explicit.
  const over = longTasks.filter((duration) => duration > LONG_TASK_MS);
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(
    `${rowCount} rows (${PAGES} pages), ${Math.round(travelled)} px in ${seconds.toFixed(1)} s of scrolling ` +
      `at ${CPU_SLOWDOWN}x CPU slowdown: ` +
      `${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${over.length} over ${LONG_TASK_MS} ms`,
  );
  process.exitCode = over.length ? 1 : 0;
} finally {
  await stop();
}
