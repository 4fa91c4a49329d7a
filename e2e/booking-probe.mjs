// Measures the booking pages on a phone-sized Chromium with its CPU slowed four times: the long tasks
// while scrolling a requests list that has grown to 20 pages, the time from the tap on Book Now to
// the book-now page's slots on screen, and from a row of the requests list to its detail's timeline.
// Each tap is timed from the finger's lift to the frame in which the customer can read the slots or
// the timeline (at least 95% faded in and within 2 px of their place), once the page has drawn that
// frame; the frame they are first drawn in, the end of the page's transition, and the start of the
// frame after the one they can be read in are given beside it. Each run is a fresh browser,
// so its first tap finds nothing of the page's code run yet; the first taps and the later ones are
// reported apart, as medians over every run. Starts its own demo server on a fresh data folder and
// signs the demonstration customer in; the appointment pages are made up here, as the demo customer
// has only a few appointments.
//
//   npm run build -w app && node e2e/booking-probe.mjs        (BOOKING_RUNS=5 by default)
//
// BOOKING_RAW=file.json writes every run's times there too, for comparing builds run by run.
//
// Exits with 1 when a task longer than the limit ran while scrolling, or a median of the taps took
// longer than its limit.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { growList, longTasksWhileScrolling, settledBeforeTap, timeTap, watchRequests } from './probe-kit.mjs';
import { phonePage, signInDemoCustomer, startProbeServer } from './probe-server.mjs';
import { onScreen } from './helpers/on-screen.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8196);
const PAGES = 20;
const PER_PAGE = 15;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const TAP_LIMIT_MS = 300;
const TAPS = 5;
const RUNS = Number(process.env.BOOKING_RUNS ?? 5);
const SCROLL_ROUNDS = 3;

/** The demonstration customer, signed in as the app does it, with one of their saved addresses. */
async function signIn() {
  const { token, user } = await signInDemoCustomer(BASE);
  const answer = await fetch(`${BASE}/api/customer/address`, { headers: { Authorization: `Bearer ${token}` } });
  const [address] = await answer.json();
  return { token, user, address };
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const MARKS = ['moving', 'drawn', 'shown', 'settled'];

async function measure(session) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    // As in the phone app, no service worker: in a browser it would answer the page's requests, which
    // then cannot be seen coming and going, and its first start delays them.
    const { context, page } = await phonePage(
      browser,
      {
        kmc_user: JSON.stringify(session.user),
        kmc_token: session.token,
        kmc_location: JSON.stringify(session.address),
      },
      { serviceWorkers: 'block' },
    );
    await context.route('**/api/customer/appointment?*', (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: appointmentPage(pageNo) });
    });
    const requests = watchRequests(page);
    await page.goto(BASE);
    await page.locator('app-home .grid .cell').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const slowDown = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    /** Taps `tap` TAPS times, each time once the page is still, and goes back after each. */
    const tapAndBack = async (tap, ready, leaving) => {
      const times = [];
      await slowDown(CPU_SLOWDOWN);
      for (let round = 0; round < TAPS; round++) {
        await settledBeforeTap(page, requests);
        times.push(await timeTap(page, tap, ready));
        await page.locator(`${leaving} ion-back-button`).click();
        // The page left goes; a page made ahead for the next tap stays out of sight.
        await page.locator(onScreen(leaving)).waitFor({ state: 'detached' });
      }
      await slowDown(1);
      return times;
    };

    // Book Now: the first tap runs the page's code for the first time, the later ones again.
    await page.locator('app-home .grid .cell').first().click();
    await page.locator('app-category app-category-rows ion-item').first().click();
    await page.locator('app-listofplumber ion-item.provider').first().click();
    await page.locator('app-plumberprofile ion-button.book').waitFor();
    const bookNow = await tapAndBack(
      'app-plumberprofile ion-button.book',
      'app-booknow ion-select.slots',
      'app-booknow',
    );

    // The requests list, grown to 20 pages, in a fresh start of the app.
    await page.goto(BASE);
    await page.locator('ion-tab-button#tab-button-requests').click();
    const list = page.locator('app-requests');
    const rows = list.locator('button.appointment');
    await rows.first().waitFor();
    // A row to its detail, on the first page of the list and again on the list of 20 pages.
    const detailOfRow = () =>
      tapAndBack('app-requests button.appointment', 'app-booking .timeline .step.current', 'app-booking');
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

/** "first 412 (380-466), later 230 (201-310)" for one mark of a tap over every run. */
function summary(runs, measureName, mark) {
  const spread = (values) =>
    `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
  const read = (times) => (mark.startsWith('next ') ? times.nextFrame[mark.slice(5)] : times[mark]);
  const first = runs.map((run) => read(run[measureName][0]));
  const later = runs.flatMap((run) => run[measureName].slice(1).map(read));
  return { first: median(first), later: median(later), text: `first ${spread(first)}, later ${spread(later)}` };
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
const { base: BASE, stop } = await startProbeServer(PORT);
try {
  const session = await signIn();
  const runs = [];
  const loads = [load()];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await measure(session));
    loads.push(load());
  }
  if (process.env.BOOKING_RAW) writeFileSync(process.env.BOOKING_RAW, JSON.stringify({ loads, runs }));
  console.log(`${RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown; load average (1, 5, 15 min) ${loads.join(' | ')}`);
  let overLimit = 0;
  for (const run of runs) {
    const { upcomingRows, travelled, longTasks } = run;
    const over = longTasks.filter((duration) => duration > LONG_TASK_MS);
    overLimit += over.length;
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `requests list after ${PAGES} pages (${upcomingRows} upcoming rows), ${Math.round(travelled)} px scrolled: ` +
        `${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${over.length} over ${LONG_TASK_MS} ms`,
    );
  }
  const measures = [
    ['bookNow', 'Book Now to the slots'],
    ['detailOnFirstPage', 'requests row (first page) to the timeline'],
    ['detail', `requests row (${PAGES} pages) to the timeline`],
  ];
  console.log('milliseconds from the finger lifted, median (least-most) over the runs:');
  for (const [name, title] of measures) {
    const [moving, drawn, shown, settled] = MARKS.map((mark) => summary(runs, name, mark));
    console.log(`${title}: shown ${shown.text}`);
    console.log(`    transition starts ${moving.text}; first drawn ${drawn.text}; at rest ${settled.text}`);
    console.log(`    shown, timed at the start of the frame after: ${summary(runs, name, 'next shown').text}`);
    if (shown.first > TAP_LIMIT_MS || shown.later > TAP_LIMIT_MS) overLimit += 1;
  }
  process.exitCode = overLimit ? 1 : 0;
} finally {
  await stop();
}
