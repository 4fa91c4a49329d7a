// Measures the booking pages on a phone-sized Chromium with its CPU slowed four times: the long tasks
// while scrolling a requests list that has grown to 20 pages, the time from the tap on Book Now to
// the book-now page's slots on screen, and from a row of the requests list to its detail's timeline.
// Starts its own demo server on a fresh data folder and signs the demonstration customer in; the
// appointment pages are made up here, as the demo customer has only a few appointments.
//
//   npm run build -w app && node e2e/booking-probe.mjs
//
// Exits with 1 when a task longer than the limit ran while scrolling, or a tap took longer than its limit.
/* global performance, requestAnimationFrame -- used inside the page */
import { chromium } from '@playwright/test';
import { growList, longTasksWhileScrolling } from './probe-kit.mjs';
import { phonePage, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8196);
const PAGES = 20;
const PER_PAGE = 15;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const TAP_LIMIT_MS = 300;
const TAPS = 5;
const SCROLL_ROUNDS = 3;

async function post(path, body, token) {
  const headers = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  const answer = await fetch(`${BASE}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/** The demonstration customer, signed in as the app does it, with one of their saved addresses. */
async function signIn() {
  const { recaptchaToken } = await post('/identity/v1/recaptcha', {});
  const { sessionInfo } = await post('/identity/v1/sendVerificationCode', {
    phoneNumber: '+447700900123',
    recaptchaToken,
  });
  const { idToken } = await post('/identity/v1/signInWithPhoneNumber', { sessionInfo, code: '123456' });
  const { token, user } = await post('/api/login', { token: idToken, role: 'customer' });
  const addresses = await (
    await fetch(`${BASE}/api/customer/address`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  return { token, user, address: addresses[0] };
}

const STATUSES = ['pending', 'accepted', 'onway', 'ongoing', 'complete', 'cancelled', 'rejected'];

/** One page of made-up appointments in the shape the server gives. */
function appointmentPage(page) {
  const data =
    page > PAGES
      ? []
      : Array.from({ length: PER_PAGE }, (_, index) => {
          const n = (page - 1) * PER_PAGE + index + 1;
          const status = STATUSES[n % STATUSES.length];
          const stamp = '2026-03-10 09:15:00';
          return {
            id: n,
            status,
            date: '2026-03-12',
            time_from: '13:00:00',
            time_to: '15:00:00',
            notes: n % 2 ? 'Gate code 4411' : null,
            provider_id: 1000 + n,
            provider: {
              id: 1000 + n,
              user_id: 2000 + n,
              user: {
                id: 2000 + n,
                name: `Provider number ${n}`,
                image_url: `${BASE}/media/people/p${(n % 60) + 1}.svg`,
              },
              price: 20 + (n % 30),
              price_type: n % 2 ? 'hour' : 'visit',
              is_verified: n % 3 ? 1 : 0,
              subcategories: [],
            },
            category: { id: 5, title: 'Leak repair' },
            address: { id: 1, title: 'Home', address: 'Rua do Ouro 24', latitude: 38.71, longitude: -9.14 },
            logs: [
              { status: 'accepted', created_at: stamp, updated_at: stamp },
              { status: 'onway', created_at: stamp, updated_at: stamp },
            ],
            created_at: stamp,
            updated_at: stamp,
          };
        });
  return { data, current_page: page, per_page: PER_PAGE };
}

/** Taps `tap` and answers the milliseconds until `ready` is laid out on screen and painted. */
function timeTap(page, tap, ready) {
  return page.evaluate(
    ({ tap, ready }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector(tap);
        if (!target) return reject(new Error(`nothing to tap at ${tap}`));
        const start = performance.now();
        target.click();
        const shown = () => {
          const element = document.querySelector(ready);
          const box = element?.getBoundingClientRect();
          return box && box.width > 0 && box.height > 0 && !element.closest('.ion-page-hidden');
        };
        // The frame after the one in which it is laid out is the one that shows it.
        const check = () =>
          shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check);
        check();
      }),
    { tap, ready },
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(session) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const { context, page } = await phonePage(browser, {
      kmc_user: JSON.stringify(session.user),
      kmc_token: session.token,
      kmc_location: JSON.stringify(session.address),
    });
    await context.route('**/api/customer/appointment?*', (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: appointmentPage(pageNo) });
    });
    await page.goto(BASE);
    await page.locator('app-home .grid .cell').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const slowDown = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Book Now: the first tap fetches the page's code, the later ones find it loaded.
    await page.locator('app-home .grid .cell').first().click();
    await page.locator('app-category app-category-rows ion-item').first().click();
    await page.locator('app-listofplumber ion-item.provider').first().click();
    await page.locator('app-plumberprofile ion-button.book').waitFor();
    await slowDown(CPU_SLOWDOWN);
    const bookNow = [];
    for (let tap = 0; tap < TAPS; tap++) {
      bookNow.push(await timeTap(page, 'app-plumberprofile ion-button.book', 'app-booknow ion-select.slots.hydrated'));
      await page.locator('app-booknow ion-back-button').click();
      await page.locator('app-booknow').waitFor({ state: 'detached' });
    }
    await slowDown(1);

    // The requests list, grown to 20 pages, in a fresh start of the app.
    await page.goto(BASE);
    await page.locator('ion-tab-button#tab-button-requests').click();
    const list = page.locator('app-requests');
    const rows = list.locator('button.appointment');
    await rows.first().waitFor();
    // A row to its detail, on the first page of the list and again on the list of 20 pages.
    const detailOfRow = async () => {
      const times = [];
      await slowDown(CPU_SLOWDOWN);
      for (let tap = 0; tap < TAPS; tap++) {
        times.push(await timeTap(page, 'app-requests button.appointment', 'app-booking .timeline .step.current'));
        await page.locator('app-booking ion-back-button').click();
        await page.locator('app-booking').waitFor({ state: 'detached' });
      }
      await slowDown(1);
      return times;
    };
    const detailOnFirstPage = await detailOfRow();
    const scroller = list.locator('ion-content');
    const upcomingRows = await growList(page, scroller, list.locator('ion-infinite-scroll'), rows);
    await slowDown(CPU_SLOWDOWN);
    const { longTasks, travelled } = await longTasksWhileScrolling(page, scroller, SCROLL_ROUNDS);

    await slowDown(1);
    await scroller.evaluate((content) => content.scrollToTop());
    const detail = await detailOfRow();
    return { upcomingRows, travelled, longTasks, bookNow, detailOnFirstPage, detail };
  } finally {
    await browser.close();
  }
}

const { base: BASE, stop } = await startProbeServer(PORT);
try {
  const { upcomingRows, travelled, longTasks, bookNow, detailOnFirstPage, detail } = await measure(await signIn());
  const over = longTasks.filter((duration) => duration > LONG_TASK_MS);
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const taps = (name, times) =>
    `${name}: first ${times[0].toFixed(0)} ms, then median ${median(times.slice(1)).toFixed(0)} ms ` +
    `(${times.map((time) => time.toFixed(0)).join(', ')})`;
  console.log(
    `requests list after ${PAGES} pages (${upcomingRows} upcoming rows), ${Math.round(travelled)} px scrolled ` +
      `at ${CPU_SLOWDOWN}x CPU slowdown: ${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms, ` +
      `${over.length} over ${LONG_TASK_MS} ms`,
  );
  console.log(`at ${CPU_SLOWDOWN}x CPU slowdown, ${taps('Book Now to slots shown', bookNow)}`);
  console.log(
    `at ${CPU_SLOWDOWN}x CPU slowdown, ${taps('requests row (first page) to timeline shown', detailOnFirstPage)}`,
  );
  console.log(`at ${CPU_SLOWDOWN}x CPU slowdown, ${taps(`requests row (${PAGES} pages) to timeline shown`, detail)}`);
  const slowTaps = [...bookNow, ...detailOnFirstPage, ...detail].filter((time) => time > TAP_LIMIT_MS);
  process.exitCode = over.length || slowTaps.length ? 1 : 0;
} finally {
  stop();
}
